import { createServer, type IncomingMessage, type Server } from 'node:http';

import { API_VERSION } from '../auth/authErrors';
import { RestError } from '../rest/restErrors';
import { header, json, type HttpRequest, type HttpResponse } from './types';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const EXPOSED_HEADERS = [
  'Content-Encoding',
  'Content-Location',
  'Content-Range',
  'Content-Type',
  'Date',
  'Location',
  'Preference-Applied',
  'Proxy-Status',
  'Range-Unit',
  'X-Supabase-Api-Version',
].join(', ');
const ALLOWED_HEADERS =
  'authorization, apikey, content-type, x-client-info, x-supabase-api-version, prefer, range, accept-profile, content-profile, x-retry-count';

// The whole body, or undefined when it is larger than the limit (the rest is read and dropped).
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > limit * 8) req.destroy();
    });
    req.on('end', () => resolve(size <= limit ? Buffer.concat(chunks) : undefined));
    req.on('close', () => resolve(undefined));
    req.on('error', reject);
  });
}

// Deeper JSON than any call of the app needs; the database would fail on it with a stack error.
export const MAX_JSON_DEPTH = 100;

// How deeply arrays and objects nest in a JSON text, counted without parsing it.
export function jsonDepth(body: Buffer): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < body.length; i++) {
    const byte = body[i];
    if (inString) {
      if (byte === 0x5c) i++;
      else if (byte === 0x22) inString = false;
    } else if (byte === 0x22) inString = true;
    else if (byte === 0x5b || byte === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (byte === 0x5d || byte === 0x7d) depth--;
  }
  return deepest;
}

function isJson(request: HttpRequest): boolean {
  const type = header(request, 'content-type');
  return !type || /json/i.test(type);
}

// Answered in the error shape of the interface that was called.
function tooDeep(request: HttpRequest): HttpResponse {
  const message = `JSON nested deeper than ${MAX_JSON_DEPTH} levels`;
  if (request.url.pathname.startsWith('/auth/v1/')) {
    return json(
      400,
      { code: 'bad_json', error_code: 'bad_json', msg: message, message },
      { 'X-Supabase-Api-Version': API_VERSION, 'x-sb-error-code': 'bad_json' },
    );
  }
  return json(400, new RestError(400, 'PGRST102', message).body());
}

function refusal(request: HttpRequest, body: Buffer | undefined): HttpResponse | undefined {
  if (body === undefined) return json(413, { message: 'Request size limit exceeded' });
  if (
    body.length > MAX_JSON_DEPTH * 2 &&
    !request.url.pathname.startsWith('/functions/v1/') &&
    isJson(request) &&
    jsonDepth(body) > MAX_JSON_DEPTH
  ) {
    return tooDeep(request);
  }
  return undefined;
}

// As the platform's gateway answers browsers on another origin.
function corsHeaders(request: HttpRequest): Record<string, string> {
  const path = request.url.pathname;
  // Functions answer browsers themselves; the development pages are for this machine only.
  if (
    !header(request, 'origin') ||
    path.startsWith('/functions/v1/') ||
    path.startsWith('/_dev/')
  ) {
    return {};
  }
  return { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': EXPOSED_HEADERS };
}

export function preflight(request: HttpRequest): HttpResponse {
  return {
    status: 200,
    headers: {
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers':
        header(request, 'access-control-request-headers') ?? ALLOWED_HEADERS,
      'Access-Control-Max-Age': '86400',
    },
  };
}

export function createHttpServer(
  dispatch: (request: HttpRequest) => Promise<HttpResponse>,
  maxBodyBytes: number,
): Server {
  const server = createServer(async (req, res) => {
    try {
      const body = await readBody(req, maxBodyBytes);
      const request: HttpRequest = {
        method: req.method ?? 'GET',
        url: new URL(req.url ?? '/', 'http://localhost'),
        headers: req.headers,
        body: body ?? Buffer.alloc(0),
        loopback: LOOPBACK.has(req.socket.remoteAddress ?? ''),
      };
      const response =
        refusal(request, body) ??
        (await dispatch(request).catch((error: unknown) => {
          console.error('local backend: request failed', error);
          return json(500, { message: 'An unexpected error occurred' });
        }));
      if (res.destroyed) return;
      res.writeHead(response.status, { ...response.headers, ...corsHeaders(request) });
      res.end(response.body);
    } catch (error) {
      console.error('local backend: could not answer', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  // Node closes an idle connection after 5 s, about when a client reuses it; on a busy machine
  // the two meet and the request fails as "other side closed". Gateways keep them far longer.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  return server;
}
