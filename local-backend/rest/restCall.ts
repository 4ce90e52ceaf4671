import type { JwtKeys } from '../auth/jwt';
import type { Database, Queryable, Row } from '../db/database';
import { header, type HttpRequest, type HttpResponse } from '../http/types';
import { enterRequest, type RequestContext } from '../requestContext';
import type { Catalog } from './catalog';
import type { Preferences } from './prefer';
import type { ParsedQuery } from './queryTypes';
import { readContentRange, readStatus } from './ranges';
import { RestError } from './restErrors';
import { invalidJson, type Payload } from './writeSql';

// One REST request on its way: who asks, what they prefer, and the pieces every answer shares.
export type RestService = { db: Database; jwt: JwtKeys; catalog(): Promise<Catalog> };

export const OBJECT_TYPES = ['application/vnd.pgrst.object+json', 'application/vnd.pgrst.object'];

export type Call = {
  service: RestService;
  request: HttpRequest;
  context: RequestContext;
  catalog: Catalog;
  prefs: Preferences;
  singular: boolean;
  path: string;
};

export function inRequest<T>(
  call: Call,
  readOnly: boolean,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return call.service.db.transaction(
    async (tx) => {
      await enterRequest(tx, call.context, call.request, call.path);
      return fn(tx);
    },
    { readOnly },
  );
}

export function notSingle(rows: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${rows} rows`,
  );
}

export function contentType(call: Call): string {
  return `${call.singular ? OBJECT_TYPES[0] : 'application/json'}; charset=utf-8`;
}

export function applied(call: Call): Record<string, string> {
  return call.prefs.applied.length ? { 'Preference-Applied': call.prefs.applied.join(', ') } : {};
}

// The page of a read, with PostgREST's status and Content-Range.
export function pageResponse(call: Call, row: Row, offset: number): HttpResponse {
  const rows = Number(row.rows);
  const total = row.total === undefined ? undefined : Number(row.total);
  if (call.singular && rows !== 1) throw notSingle(rows);
  const body = String(row.body);
  return {
    status: readStatus(offset, rows, total),
    headers: {
      'Content-Type': contentType(call),
      'Content-Range': readContentRange(offset, rows, total),
      ...applied(call),
    },
    body: call.request.method === 'HEAD' ? undefined : call.singular ? body.slice(1, -1) : body,
  };
}

export function topLevel(query: ParsedQuery) {
  return query.levels.get('')!;
}

export function readPayload(request: HttpRequest, emptyAs?: string): Payload {
  const type = header(request, 'content-type');
  if (type && !/^application\/json\b/i.test(type)) {
    throw new RestError(415, 'PGRST102', `Content-Type not acceptable: ${type}`);
  }
  const raw = request.body.length ? request.body.toString('utf8') : (emptyAs ?? '');
  try {
    return { raw, value: JSON.parse(raw) };
  } catch {
    throw invalidJson();
  }
}
