/*
 * Picks the database function an RPC request means and builds the SQL that calls it.
 * resolveFunction weighs the overloads against the argument names and returns an RpcCall; buildRpc
 * relies on that choice and does not test the names again. A composite result goes on to buildRead
 * as a row source, while void, single and set results get a small SELECT of their own yielding
 * "body" and "rows".
 */
import type { Catalog, DbFunction } from './catalog';
import { computedFields, QueryBuilder } from './levelSql';
import type { ParsedQuery } from './queryTypes';
import { buildRead, type Statement } from './readSql';
import { RestError } from './restErrors';
import { ident, qualified } from './sqlText';

/**
 * With singleJson the whole argument text goes to the function's one unnamed parameter and given
 * is empty; otherwise given names the arguments to pass.
 */
export type RpcCall = { fn: DbFunction; singleJson: boolean; given: string[] };

function signature(catalog: Catalog, name: string, given: string[]): string {
  return `${catalog.schema}.${name}${given.length ? `(${given.join(', ')})` : ' without parameters'}`;
}

// Overloads are told apart by the names of the arguments given, as PostgREST does.
export function resolveFunction(
  catalog: Catalog,
  name: string,
  given: string[],
  post: boolean,
): RpcCall {
  const candidates = catalog.functions.get(name) ?? [];
  // A match knows every given name and lacks no parameter without a default: f(a, b DEFAULT 1)
  // matches [a] and [a, b], but not [b] or [a, c].
  const matches = candidates.filter(
    (fn) =>
      given.every((arg) => fn.params.some((param) => param.name === arg)) &&
      fn.params.every((param) => param.hasDefault || given.includes(param.name)),
  );
  if (matches.length === 1) return { fn: matches[0], singleJson: false, given };
  if (matches.length > 1) {
    const list = matches.map(
      (fn) =>
        `${catalog.schema}.${name}(${fn.params.map((p) => `${p.name} => ${p.type}`).join(', ')})`,
    );
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${list.join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  // Reached only when no overload matched by name; a POST may then hand its whole body to a
  // function with one unnamed json or jsonb parameter.
  const single = candidates.find(
    (fn) =>
      fn.params.length === 1 && !fn.params[0].name && ['json', 'jsonb'].includes(fn.params[0].type),
  );
  if (post && single) return { fn: single, singleJson: true, given: [] };
  const withParams = given.length ? `with parameter(s) ${given.join(', ')}` : 'without parameters';
  const orSingle = post ? ' or with a single unnamed json/jsonb parameter' : '';
  throw new RestError(
    404,
    'PGRST202',
    `Could not find the function ${signature(catalog, name, given)} in the schema cache`,
    `Searched for the function ${catalog.schema}.${name} ${withParams}${orSingle}, but no matches were found in the schema cache.`,
  );
}

// The call, reading its arguments from one JSON parameter.
export function buildRpc(
  catalog: Catalog,
  query: ParsedQuery,
  call: RpcCall,
  argsJson: string,
  withTotal: boolean,
): Statement {
  const b = new QueryBuilder(catalog, query);
  const { fn } = call;
  const name = qualified(catalog.schema, fn.name);
  let prefix = '';
  let callSql = `${name}()`;
  if (call.singleJson) callSql = `${name}(${b.params.add(argsJson, fn.params[0].type)})`;
  else if (call.given.length) {
    // The assertion holds because resolveFunction accepted only names that are parameters of fn.
    const params = call.given.map((arg) => fn.params.find((param) => param.name === arg)!);
    const columns = params.map((param) => `${ident(param.name)} ${param.type}`).join(', ');
    // A function in FROM may refer to items before it, so the record must come first. For a given
    // argument a of type int, "_args"("a" int) is followed by a call with "a" := "_args"."a";
    // parameters not given are left out, so their defaults apply.
    prefix = `json_to_record(${b.params.add(argsJson, 'json')}) AS "_args"(${columns}), `;
    callSql = `${name}(${params.map((param) => `${ident(param.name)} := "_args".${ident(param.name)}`).join(', ')})`;
  }
  if (fn.kind === 'composite') {
    const source = {
      label: fn.name,
      columns: fn.columns,
      columnMap: new Map(fn.columns.map((column) => [column.name, column])),
      relation: fn.returnRelation,
      computed: fn.returnRelation ? computedFields(catalog, fn.returnRelation) : undefined,
      from: (alias: string) => `${prefix}${callSql} AS ${ident(alias)}`,
    };
    return buildRead(b, source, withTotal);
  }
  b.checkLevels();
  const from = `${prefix}${callSql} AS "_v"("v")`;
  if (fn.kind === 'void') {
    return {
      sql: `SELECT NULL::text AS "body", 1 AS "rows" FROM ${prefix}${callSql} AS "_v"`,
      params: b.params.values,
    };
  }
  if (!fn.returnsSet) {
    return {
      sql: `SELECT to_json("_v"."v")::text AS "body", 1 AS "rows" FROM ${from}`,
      params: b.params.values,
    };
  }
  const level = query.levels.get('');
  const limit =
    level?.limit !== undefined ? ` LIMIT ${b.params.add(String(level.limit), 'bigint')}` : '';
  const offset =
    level?.offset !== undefined ? ` OFFSET ${b.params.add(String(level.offset), 'bigint')}` : '';
  // The total reuses the same FROM text and parameter numbers but leaves out limit and offset, so
  // it counts the full set.
  const total = withTotal ? `, (SELECT count(*) FROM ${from})::int AS "total"` : '';
  // json_agg over no rows is NULL, hence the coalesce to an empty array.
  return {
    sql: `SELECT coalesce(json_agg("_x"."v"), '[]')::text AS "body", count(*)::int AS "rows"${total} FROM (SELECT "_v"."v" FROM ${from}${limit}${offset}) AS "_x"`,
    params: b.params.values,
  };
}
