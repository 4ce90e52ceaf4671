import type { JwtKeys } from '../auth/jwt';
import type { Database, Queryable, Row, Transaction } from '../db/database';
import { header, type HttpRequest, type HttpResponse } from '../http/types';
import { requestSettings, type RequestContext } from '../requestContext';
import type { Catalog } from './catalog';
import {
  appliedHeader,
  checkMaxAffected,
  invalidPreferences,
  isStrict,
  type Preferences,
} from './prefer';
import type { ParsedQuery } from './queryTypes';
import { readContentRange, readStatus } from './ranges';
import { RestError } from './restErrors';
import type { Statement } from './readSql';
import { ident } from './sqlText';
import { invalidJson, type Payload } from './writeSql';

// One REST request on its way: who asks, what they prefer, and the pieces every answer shares.
export type RestService = {
  db: Database;
  jwt: JwtKeys;
  // The exposed schemas; the first is used when a request names none.
  schemas: string[];
  catalog(schema: string): Promise<Catalog>;
  // Postgres's statement_timeout for anon and authenticated requests.
  statementTimeout: string;
};

export const OBJECT_TYPES = ['application/vnd.pgrst.object+json', 'application/vnd.pgrst.object'];

export type Call = {
  service: RestService;
  request: HttpRequest;
  context: RequestContext;
  catalog: Catalog;
  prefs: Preferences;
  singular: boolean;
  // `nulls=stripped` in the Accept header: keys with null values are left out.
  stripNulls: boolean;
  path: string;
};

// The server's extra search path follows the request's schema.
function searchPath(schema: string): string {
  return [...new Set([schema, 'public', 'extensions'])].map(ident).join(', ');
}

async function applyTimezone(tx: Queryable, prefs: Preferences): Promise<void> {
  const zone = prefs.timezone!;
  const { rows } = await tx.query(
    `select set_config('timezone', name, true) from pg_timezone_names where name = $1`,
    [zone],
  );
  if (rows.length) return;
  prefs.timezone = undefined;
  if (isStrict(prefs)) throw invalidPreferences([`timezone=${zone}`]);
}

// The request's settings go with BEGIN and its first statement in one call.
export function inRequest<T>(
  call: Call,
  readOnly: boolean,
  fn: (tx: Transaction) => Promise<T>,
): Promise<T> {
  const setup = requestSettings(
    call.context,
    call.request,
    call.path,
    searchPath(call.catalog.schema),
    call.service.statementTimeout,
  );
  return call.service.db.transaction(
    async (tx) => {
      if (call.prefs.timezone !== undefined) await applyTimezone(tx, call.prefs);
      return fn(tx);
    },
    { readOnly, setup },
  );
}

// Whether a write's answer may still be refused after its statement ran (a single object, or
// max-affected under strict handling), so the transaction must stay open to be rolled back.
export function mayRefuseAfter(call: Call, limited: boolean): boolean {
  return call.singular || (limited && isStrict(call.prefs) && call.prefs.maxAffected !== undefined);
}

// The main statement, with COMMIT in the same call when nothing after it needs the transaction.
export function runMain(tx: Transaction, statement: Statement, last: boolean) {
  return last
    ? tx.finish(statement.sql, statement.params)
    : tx.query(statement.sql, statement.params);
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
  if (call.stripNulls) {
    const type = call.singular ? OBJECT_TYPES[0] : 'application/vnd.pgrst.array+json';
    return `${type};nulls=stripped; charset=utf-8`;
  }
  return `${call.singular ? OBJECT_TYPES[0] : 'application/json'}; charset=utf-8`;
}

function withoutNulls(this: unknown, _key: string, value: unknown): unknown {
  return value === null && !Array.isArray(this) ? undefined : value;
}

// A JSON array of rows as the answer's body: one object when asked for, nulls stripped when asked.
export function shapeBody(call: Call, body: string): string {
  let text = call.singular ? body.slice(1, -1) : body;
  if (call.stripNulls && text !== 'null') text = JSON.stringify(JSON.parse(text), withoutNulls);
  return text;
}

// The page of a read, with PostgREST's status and Content-Range.
export function pageResponse(
  call: Call,
  row: Row,
  offset: number,
  total: number | undefined,
  maxAffected = false,
): HttpResponse {
  const rows = Number(row.rows);
  if (call.singular && rows !== 1) throw notSingle(rows);
  if (maxAffected) checkMaxAffected(call.prefs, rows);
  return {
    status: readStatus(offset, rows, total),
    headers: {
      'Content-Type': contentType(call),
      'Content-Range': readContentRange(offset, rows, total),
      ...appliedHeader(call.prefs, { count: total !== undefined, maxAffected }),
    },
    body: call.request.method === 'HEAD' ? undefined : shapeBody(call, String(row.body)),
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
