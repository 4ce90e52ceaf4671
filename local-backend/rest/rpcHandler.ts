/*
 * Answers a request that calls a database function. It collects the arguments, finds the function
 * that accepts them, builds one statement and runs it inside the request's transaction. Functions
 * that return sets are paged and counted like table reads, while any other result is shaped here
 * as a single value.
 */
import { header, type HttpResponse } from '../http/types';
import { MAX_ROWS } from '../settings';
import { parseQuery } from './queryParams';
import { appliedHeader, checkMaxAffected } from './prefer';
import { applyRange, readContentRange } from './ranges';
import { countsExactly, needsPlanner, totalFor } from './readSql';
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
import { RestError } from './restErrors';
import { buildRpc, resolveFunction } from './rpcSql';
import { invalidJson, isObject } from './writeSql';

/**
 * Arguments come from the query string for GET and HEAD and from the body for POST. Throws a
 * RestError for other methods, before anything is parsed.
 */
export async function rpc(call: Call, name: string): Promise<HttpResponse> {
  const method = call.request.method;
  if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') {
    throw new RestError(405, 'PGRST101', `Cannot use the ${method} method on RPC`);
  }
  const post = method === 'POST';
  const query = parseQuery(call.request.url.searchParams, { rpcArgs: !post });
  let argsJson = JSON.stringify(Object.fromEntries(query.args));
  let given = [...query.args.keys()];
  if (post) {
    // The raw text is what goes into the statement; the parsed value serves only to list argument
    // names. A body such as [1, 2] names none and can still suit a function that takes the whole
    // body as one JSON argument.
    const payload = readPayload(call.request, '{}');
    argsJson = payload.raw;
    given = isObject(payload.value) ? Object.keys(payload.value) : [];
  }
  const found = resolveFunction(call.catalog, name, given, post);
  // Can be checked only once the function is known, because a body that is not an object is valid
  // for a single JSON parameter and for nothing else.
  if (post && !found.singleJson && !isObject(JSON.parse(argsJson))) throw invalidJson();
  const { fn } = found;
  const top = topLevel(query);
  // Changes top in place, so it has to run before the statement is built. The Range header counts
  // only for GET and HEAD.
  if (fn.returnsSet) applyRange(top, post ? undefined : header(call.request, 'range'), MAX_ROWS);
  const mode = call.prefs.count;
  // Kept as a function because totalFor may need the statement a second time, then with the total
  // included.
  const build = (withTotal: boolean) => buildRpc(call.catalog, query, found, argsJson, withTotal);
  const statement = build(countsExactly(mode));
  // 'v' is PostgreSQL's mark for a volatile function. Only a POST to such a function may write; a
  // GET of one that writes fails in the database.
  const readOnly = !post || fn.volatility !== 'v';
  // True when nothing after the main statement needs the transaction: no later check could require
  // undoing a write, and no planner count has to follow.
  const last = (readOnly || !mayRefuseAfter(call, true)) && !(fn.returnsSet && needsPlanner(mode));
  return inRequest(call, readOnly, async (tx) => {
    const { rows } = await runMain(tx, statement, last);
    const row = rows[0];
    if (fn.returnsSet) {
      const total = await totalFor(tx, mode, row, () => build(true));
      return pageResponse(call, row, top.offset ?? 0, total, true);
    }
    // One value counts as one row; a composite as the row it gave, if any.
    const count = fn.kind === 'composite' ? Number(row.rows) : 1;
    const total = mode ? count : undefined;
    // Thrown inside the callback, after the function has run but before the request's transaction
    // is done. A scalar always counts as 1, so this concerns composites that gave no row.
    if (call.singular && count !== 1) throw notSingle(count);
    checkMaxAffected(call.prefs, count);
    const headers = appliedHeader(call.prefs, { count: !!mode, maxAffected: true });
    if (fn.kind === 'void') return { status: 204, headers };
    // The copy makes shapeBody unwrap a one-element array, so the scalar 42 is wrapped as [42] and
    // comes out bare. The original call is kept for contentType, which should reflect what the
    // client asked for.
    const one = { ...call, singular: true };
    // Stays in place for a composite that gave no row.
    let body = 'null';
    if (fn.kind === 'scalar') body = shapeBody(one, `[${String(row.body)}]`);
    else if (Number(row.rows) === 1) body = shapeBody(one, String(row.body));
    // HEAD gets the same status and headers as GET, only without the body.
    return {
      status: 200,
      headers: {
        'Content-Type': contentType(call),
        'Content-Range': readContentRange(0, count, total),
        ...headers,
      },
      body: method === 'HEAD' ? undefined : body,
    };
  });
}
