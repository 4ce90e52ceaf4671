import { createServer, type IncomingMessage, type Server } from 'node:http';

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
  return createServer(async (req, res) => {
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
        body === undefined
          ? json(413, { message: 'Request size limit exceeded' })
          : await dispatch(request).catch((error: unknown) => {
              console.error('local backend: request failed', error);
              return json(500, { message: 'An unexpected error occurred' });
            });
      if (res.destroyed) return;
      res.writeHead(response.status, { ...response.headers, ...corsHeaders(request) });
      res.end(response.body);
    } catch (error) {
      console.error('local backend: could not answer', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
}
