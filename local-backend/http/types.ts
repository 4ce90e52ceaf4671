/*
 * Shapes of a fully read request and a whole response, with helpers for reading one header and
 * building a JSON answer.
 */
import type { IncomingHttpHeaders } from 'node:http';

// Handlers take a fully read request and give back a whole response.
export type HttpRequest = {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  body: Buffer;
  loopback: boolean;
};

export type HttpResponse = {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
};

/**
 * Node lower-cases incoming header names, so the name must be given in lower case; array values
 * come back joined by commas.
 */
export function header(request: HttpRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function json(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  };
}
