/*
 * Runs edge functions as Deno child processes and proxies requests to them over loopback. The
 * first request for a name starts a process, whose host script prints its port on stdout; that
 * line settles the promise that all requests for the name wait on. A process that exits is
 * forgotten, so the next request starts another. Failures become responses: 503 when a function
 * does not start, 502 when the exchange with it breaks.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';

import { json, type HttpRequest, type HttpResponse } from '../http/types';
import { DENO_DIR } from '../settings';

type Running = { port: number; child: ChildProcess };

export type FunctionsOptions = { functionsDir: string; env: Record<string, string> };

const START_TIMEOUT_MS = 60_000;
/**
 * Dropped in both directions, as they describe one connection and not the message; forward sets
 * the length of a request body anew.
 */
const HOP_HEADERS = new Set([
  'host',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
]);
// Outside settings a function may need to reach the registry or the network.
const PASSED_ENV = ['PATH', 'HOME', 'HTTP_PROXY', 'HTTPS_PROXY', 'NO_PROXY', 'NPM_CONFIG_REGISTRY'];
// The push service's address and credentials, as the hosted project keeps them in its secrets.
const PASSED_PREFIX = 'PUSH_';

// The npm package puts the native binary beside its package.json when it installs.
function denoBinary(): string {
  const binary = join(dirname(require.resolve('deno/package.json')), 'deno');
  if (!existsSync(binary)) throw new Error(`Deno is not installed at ${binary}`);
  return binary;
}

// One Deno process per function, started on its first request and kept until the backend stops.
export class FunctionRunner {
  /**
   * Holds promises rather than ready processes, so requests arriving during a start wait for it
   * instead of spawning a second one.
   */
  private readonly running = new Map<string, Promise<Running>>();

  constructor(private readonly options: FunctionsOptions) {}

  exists(name: string): boolean {
    // The pattern allows no dot or slash, so a name such as '../hello' cannot point outside the
    // functions folder.
    return (
      /^[A-Za-z0-9_-]+$/.test(name) && existsSync(join(this.options.functionsDir, name, 'index.ts'))
    );
  }

  private start(name: string): Promise<Running> {
    const dir = join(this.options.functionsDir, name);
    const config = join(dir, 'deno.json');
    const envFile = join(this.options.functionsDir, '.env');
    const args = [
      'run',
      '--allow-net',
      '--allow-env',
      '--allow-read',
      '--no-prompt',
      '--no-lock',
      existsSync(config) ? `--config=${config}` : '--no-config',
      ...(existsSync(envFile) ? [`--env-file=${envFile}`] : []),
      join(__dirname, 'denoHost.js'),
      pathToFileURL(join(dir, 'index.ts')).href,
    ];
    // Replaces the inherited environment: a function sees only what is listed here. Later entries
    // win, so the options' env overrides a variable passed through from outside.
    const env: Record<string, string> = {
      DENO_DIR,
      DENO_NO_PACKAGE_JSON: '1',
      DENO_NO_UPDATE_CHECK: '1',
      NO_COLOR: '1',
      ...Object.fromEntries(
        Object.keys(process.env)
          .filter((key) => PASSED_ENV.includes(key) || key.startsWith(PASSED_PREFIX))
          .filter((key) => process.env[key])
          .map((key) => [key, process.env[key]!]),
      ),
      ...this.options.env,
    };
    const started = new Promise<Running>((resolve, reject) => {
      const child = spawn(denoBinary(), args, {
        cwd: dir,
        env: env as NodeJS.ProcessEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.on('error', reject);
      let errors = '';
      const timer = setTimeout(
        () => reject(new Error(`function ${name} did not start in time`)),
        START_TIMEOUT_MS,
      );
      child.stderr!.on('data', (chunk: Buffer) => {
        // Keeps the last 4000 characters for the exit message, so a chatty function does not grow
        // the string without end.
        errors = (errors + chunk.toString()).slice(-4000);
        process.stderr.write(`[function ${name}] ${chunk}`);
      });
      // The host script's ready line carries the port; other output is the function's own logging
      // and goes to stderr under its name.
      createInterface({ input: child.stdout! }).on('line', (line) => {
        const ready = /^local-function-ready (\d+)$/.exec(line);
        if (!ready) return void process.stderr.write(`[function ${name}] ${line}\n`);
        clearTimeout(timer);
        resolve({ port: Number(ready[1]), child });
      });
      // Also fires long after a good start. The reject then does nothing, and the removal lets the
      // next request start a fresh process.
      child.on('exit', (code) => {
        clearTimeout(timer);
        this.running.delete(name);
        reject(new Error(`function ${name} exited (${code}): ${errors.trim()}`));
      });
    });
    // Forgets a failed start so the next request tries again. This runs as a later microtask, so
    // even an immediate failure, such as a missing binary, is removed after handle has stored the
    // promise.
    started.catch(() => this.running.delete(name));
    return started;
  }

  async handle(request: HttpRequest, name: string, rest: string): Promise<HttpResponse> {
    let running = this.running.get(name);
    if (!running) {
      running = this.start(name);
      // No await stands between the lookup and this line, so two requests cannot both find the
      // name absent.
      this.running.set(name, running);
    }
    let target: Running;
    try {
      target = await running;
    } catch (error) {
      console.error(`local backend: ${String(error)}`);
      return json(503, {
        code: 'BOOT_ERROR',
        message: 'Worker failed to boot (please check logs)',
      });
    }
    // Name 'hello', rest '/more' and search '?x=1' give '/hello/more?x=1': the function sees its
    // own name in the path.
    return forward(request, target.port, `/${name}${rest}${request.url.search}`);
  }

  async stop(): Promise<void> {
    // Waits for starts still under way too, so a process that becomes ready during the stop is
    // also ended. Failed starts give no child to end.
    const all = await Promise.allSettled(this.running.values());
    await Promise.all(
      all.map((settled) => {
        if (settled.status !== 'fulfilled') return undefined;
        const { child } = settled.value;
        // A child that has already exited will not emit 'exit' again, and waiting for it would
        // hang the stop.
        if (child.exitCode !== null) return undefined;
        return new Promise((resolve) => {
          child.once('exit', resolve);
          child.kill('SIGTERM');
        });
      }),
    );
  }
}

function forward(request: HttpRequest, port: number, path: string): Promise<HttpResponse> {
  const headers: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries(request.headers)) {
    if (value !== undefined && !HOP_HEADERS.has(key)) headers[key] = value;
  }
  // The body is already read whole, so its length is known and Node need not send it chunked.
  if (request.body.length) headers['content-length'] = String(request.body.length);
  // Never rejects: a refused or broken connection resolves to a 502 below. The reply is collected
  // whole before it is passed on.
  return new Promise((resolve) => {
    const upstream = httpRequest(
      { host: '127.0.0.1', port, method: request.method, path, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const out: Record<string, string> = {};
          for (const [key, value] of Object.entries(response.headers)) {
            if (value !== undefined && !HOP_HEADERS.has(key))
              out[key] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: response.statusCode ?? 502,
            headers: out,
            body: Buffer.concat(chunks),
          });
        });
      },
    );
    upstream.on('error', (error) => {
      resolve(json(502, { code: 'WORKER_ERROR', message: `Function failed: ${error.message}` }));
    });
    upstream.end(request.body.length ? request.body : undefined);
  });
}
