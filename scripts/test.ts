import { spawn } from 'node:child_process';
import { join } from 'node:path';

// The type check and lint run beside the jest suites instead of before them: each is
// single-threaded, so they cost the suites little. Their output is held and printed once the
// suites are done, so it does not tear jest's; the run fails if any part fails.
const root = join(__dirname, '..');

type Finished = { name: string; code: number; output: string };

function run(name: string, args: string[], quiet: boolean): Promise<Finished> {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', ...args], {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code, signal) => resolve({ name, code: code ?? (signal ? 1 : 0), output }));
  });
}

async function main(): Promise<void> {
  const checks = [run('type check', ['typecheck'], true), run('lint', ['lint'], true)];
  const suites = await run('jest', ['test:jest'], false);
  const zones = suites.code === 0 ? await run('time zones', ['test:zones'], false) : null;
  const finished = [...(await Promise.all(checks)), suites, ...(zones ? [zones] : [])];
  for (const { name, code, output } of finished.slice(0, 2)) {
    console.log(`\n== ${name}: ${code === 0 ? 'passed' : 'FAILED'}`);
    if (code !== 0 || output.trim()) console.log(output.trimEnd());
  }
  const failed = finished.filter(({ code }) => code !== 0).map(({ name }) => name);
  if (failed.length) {
    console.error(`\nFailed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

void main();
