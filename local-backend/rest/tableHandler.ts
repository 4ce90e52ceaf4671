/*
 * Answers reads and writes on one table or view. Both paths parse the URL into a query, build a
 * statement before the transaction starts, run it inside inRequest and turn its single result row
 * into a response. The write path also weighs the client's preferences, which decide whether rows
 * come back, which status is sent and whether the outcome is refused.
 */
import { header, type HttpResponse } from '../http/types';
import { MAX_ROWS } from '../settings';
import type { Relation } from './catalog';
import { QueryBuilder, relationSource } from './levelSql';
import { parseQuery } from './queryParams';
import { applyRange, writeContentRange } from './ranges';
import { appliedHeader, checkMaxAffected } from './prefer';
import { buildRead, countsExactly, needsPlanner, totalFor } from './readSql';
import {
  contentType,
  inRequest,
  mayRefuseAfter,
  notSingle,
  pageResponse,
  readPayload,
  runMain,
  shapeBody,
  topLevel,
  type Call,
} from './restCall';
import { buildWrite } from './writeSql';

export async function read(call: Call, relation: Relation): Promise<HttpResponse> {
  const query = parseQuery(call.request.url.searchParams, { rpcArgs: false });
  const top = topLevel(query);
  applyRange(
    top,
    call.request.method === 'GET' ? header(call.request, 'range') : undefined,
    MAX_ROWS,
  );
  const mode = call.prefs.count;
  // Each call takes a new QueryBuilder, because a builder gathers parameter values as it goes; the
  // second build, with the total, must not inherit those of the first.
  const build = (withTotal: boolean) =>
    buildRead(
      new QueryBuilder(call.catalog, query),
      relationSource(call.catalog, relation),
      withTotal,
    );
  const statement = build(countsExactly(mode));
  return inRequest(call, true, async (tx) => {
    // A read-only transaction changes nothing, so only the planner's count keeps it open.
    const { rows } = await runMain(tx, statement, !needsPlanner(mode));
    const total = await totalFor(tx, mode, rows[0], () => build(true));
    return pageResponse(call, rows[0], top.offset ?? 0, total);
  });
}

function location(relation: Relation, body: string): Record<string, string> {
  // Only the first written row is named. With primary key id and a first row whose id is 7,
  // relation items gives /items?id=eq.7. An empty array, as when duplicates were ignored, gives no
  // header.
  const first = (JSON.parse(body) as Record<string, unknown>[])[0];
  if (!first || !relation.primaryKey.length) return {};
  const query = relation.primaryKey.map(
    (key) => `${key}=eq.${encodeURIComponent(String(first[key]))}`,
  );
  return { Location: `/${relation.name}?${query.join('&')}` };
}

export async function write(
  call: Call,
  relation: Relation,
  method: 'POST' | 'PATCH' | 'DELETE',
): Promise<HttpResponse> {
  const query = parseQuery(call.request.url.searchParams, { rpcArgs: false });
  const payload = method === 'DELETE' ? { raw: 'null', value: null } : readPayload(call.request);
  const wanted = call.prefs.return ?? 'minimal';
  // Location needs a POST and a primary key; in other cases headers-only returns no rows, just
  // like minimal.
  const headersOnly =
    wanted === 'headers-only' && method === 'POST' && relation.primaryKey.length > 0;
  // Replaces the client's select, as location reads nothing but the key columns from the body.
  if (headersOnly) {
    query.select = relation.primaryKey.map((name) => ({
      kind: 'column',
      field: { name, jsonPath: [] },
    }));
  }
  const statement = buildWrite(call.catalog, query, relation, method, payload, {
    returning: wanted === 'representation' || headersOnly ? 'rows' : 'none',
    resolution: method === 'POST' ? call.prefs.resolution : undefined,
    missingDefault: call.prefs.missing === 'default',
  });
  const limited = method !== 'POST';
  return inRequest(call, false, async (tx) => {
    // The checks below can refuse only once the row count is known, so the last argument depends
    // on whether one of them may still throw.
    const result = await runMain(tx, statement, !mayRefuseAfter(call, limited));
    const row = statement.shaped ? result.rows[0] : undefined;
    // A shaped statement aggregates to one row whatever it wrote, so its count is in the "rows"
    // column; rowCount would say 1.
    const rows = row ? Number(row.rows) : result.rowCount;
    if (call.singular && rows !== 1) throw notSingle(rows);
    if (limited) checkMaxAffected(call.prefs, rows);
    // A write counts what it changed, whichever way the count was asked for.
    const headers: Record<string, string> = {
      'Content-Range': writeContentRange(method, rows, call.prefs.count ? rows : undefined),
      ...appliedHeader(call.prefs, {
        resolution: method === 'POST',
        missing: method !== 'DELETE',
        return: true,
        count: true,
        maxAffected: limited,
      }),
    };
    let status = method === 'POST' ? 201 : 204;
    // A merge that inserted nothing is reported as an update. Three rows that all existed give
    // rows 3, inserted 0 and status 200; one new row among them keeps 201. Without returned rows
    // the status stays 201.
    if (
      method === 'POST' &&
      call.prefs.resolution === 'merge-duplicates' &&
      row &&
      rows > 0 &&
      Number(row.inserted) === 0
    ) {
      status = 200;
    }
    if (headersOnly && row)
      return { status, headers: { ...headers, ...location(relation, String(row.body)) } };
    if (wanted !== 'representation' || !row) return { status, headers };
    // A 204 response cannot carry a body, so PATCH and DELETE switch to 200 when they return rows.
    if (status === 204) status = 200;
    return {
      status,
      headers: { ...headers, 'Content-Type': contentType(call) },
      body: shapeBody(call, String(row.body)),
    };
  });
}
