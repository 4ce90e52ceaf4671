import { header, type HttpResponse } from '../http/types';
import { MAX_ROWS } from '../settings';
import { parseQuery } from './queryParams';
import { applyRange } from './ranges';
import {
  applied,
  contentType,
  inRequest,
  pageResponse,
  readPayload,
  topLevel,
  type Call,
} from './restCall';
import { RestError } from './restErrors';
import { buildRpc, resolveFunction } from './rpcSql';
import { invalidJson, isObject } from './writeSql';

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
    const payload = readPayload(call.request, '{}');
    argsJson = payload.raw;
    given = isObject(payload.value) ? Object.keys(payload.value) : [];
  }
  const found = resolveFunction(call.catalog, name, given, post);
  if (post && !found.singleJson && !isObject(JSON.parse(argsJson))) throw invalidJson();
  const { fn } = found;
  const top = topLevel(query);
  if (fn.returnsSet) applyRange(top, post ? undefined : header(call.request, 'range'), MAX_ROWS);
  const statement = buildRpc(call.catalog, query, found, argsJson, call.prefs.count !== undefined);
  return inRequest(call, !post || fn.volatility !== 'v', async (tx) => {
    const { rows } = await tx.query(statement.sql, statement.params);
    const row = rows[0];
    if (fn.kind === 'void') return { status: 204, headers: applied(call) };
    if (fn.returnsSet) return pageResponse(call, row, top.offset ?? 0);
    let body = String(row.body);
    if (fn.kind === 'composite') body = Number(row.rows) === 1 ? body.slice(1, -1) : 'null';
    return {
      status: 200,
      headers: { 'Content-Type': contentType(call), 'Content-Range': '0-0/*', ...applied(call) },
      body: method === 'HEAD' ? undefined : body,
    };
  });
}
