/*
 * Builds the SQL for inserting, updating or deleting rows of one relation. buildWrite hands the
 * request to the builder for its method, which checks column names against the relation and binds
 * values through the shared QueryBuilder. If no rows are wanted, that mutation is the whole
 * statement. Otherwise it becomes the CTE "_src", and the select list is built over the rows it
 * returned. Parameters are numbered in the order they are added, so both halves must use the same
 * builder.
 */
import type { Catalog, Relation } from './catalog';
import { conditionSql, fieldSql } from './conditions';
import {
  buildLevel,
  computedFields,
  fromClause,
  QueryBuilder,
  relationSource,
  whereClause,
} from './levelSql';
import type { ParsedQuery } from './queryTypes';
import type { Statement } from './readSql';
import { RestError } from './restErrors';
import { ident, qualified } from './sqlText';

/**
 * raw is the JSON text bound into the SQL for Postgres to convert; value is the same body parsed,
 * used here to inspect its shape and keys.
 */
export type Payload = { raw: string; value: unknown };
export type WriteOptions = {
  returning: 'none' | 'rows';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missingDefault: boolean;
};

const TARGET = 'm';
/**
 * Travels beside the table's own columns in "_src", so it needs a name unlikely to clash with one
 * of them.
 */
const INSERTED = '_local_backend_inserted';

export function invalidJson(message = 'Empty or invalid json'): RestError {
  return new RestError(400, 'PGRST102', message);
}

function checkColumns(relation: Relation, columns: string[]): void {
  for (const column of columns) {
    if (!relation.columnMap.has(column)) {
      throw new RestError(
        400,
        'PGRST204',
        `Could not find the '${column}' column of '${relation.name}' in the schema cache`,
      );
    }
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function insertRows(payload: Payload, query: ParsedQuery, relation: Relation) {
  // A single object is treated as a list of one. An empty array passes the checks and ends up with
  // no rows and, unless the query names columns, no columns.
  const rows = Array.isArray(payload.value) ? payload.value : [payload.value];
  if (!rows.every(isObject)) throw invalidJson();
  let columns = query.columns;
  // Without a columns parameter the first row sets the list and the others must have exactly its
  // keys, in any order: {a, b} with {b, a} passes, {a, b} with {a} fails. With the parameter,
  // extra keys are ignored and missing ones are allowed.
  if (!columns) {
    columns = Object.keys(rows[0] ?? {});
    const same = (row: Record<string, unknown>) =>
      Object.keys(row).length === columns!.length && columns!.every((key) => key in row);
    if (!rows.every(same)) throw invalidJson('All object keys must match');
  }
  checkColumns(relation, columns);
  return { rows, columns };
}

function conflictClause(
  relation: Relation,
  query: ParsedQuery,
  columns: string[],
  options: WriteOptions,
): string {
  if (!options.resolution) return '';
  const target = query.onConflict ?? relation.primaryKey;
  checkColumns(relation, target);
  const on = target.length ? ` (${target.map(ident).join(', ')})` : '';
  // DO NOTHING works without a conflict target, so a table without a key can still ignore
  // duplicates. A merge with no columns also lands here, since DO UPDATE needs at least one
  // assignment.
  if (options.resolution === 'ignore-duplicates' || !columns.length)
    return ` ON CONFLICT${on} DO NOTHING`;
  if (!target.length) {
    // Postgres answers a merge without a key with this code; the text is our own.
    throw new RestError(
      400,
      '42P10',
      'a merge upsert needs a key: name it in on_conflict or give the table a primary key',
    );
  }
  // Only the columns sent are overwritten; on a conflicting row the others keep their stored
  // values.
  const set = columns.map((column) => `${ident(column)} = EXCLUDED.${ident(column)}`);
  return ` ON CONFLICT${on} DO UPDATE SET ${set.join(', ')}`;
}

function returningClause(relation: Relation, options: WriteOptions, insert: boolean): string {
  if (options.returning === 'none') return '';
  // In Postgres a freshly inserted row has xmax 0, while one updated through ON CONFLICT does not,
  // which tells the two apart. Views have no such system column, so the flag is limited to tables.
  const inserted =
    insert && relation.isTable ? `, (${ident(TARGET)}.xmax = 0) AS ${ident(INSERTED)}` : '';
  // Qualified with the target alias, so an update does not also return the columns of its joined
  // "_p" record.
  return ` RETURNING ${ident(TARGET)}.*${inserted}`;
}

function insertStatement(
  b: QueryBuilder,
  relation: Relation,
  query: ParsedQuery,
  payload: Payload,
  options: WriteOptions,
): string {
  const { rows, columns } = insertRows(payload, query, relation);
  const table = qualified(b.catalog.schema, relation.name);
  const target = `${table} AS ${ident(TARGET)}`;
  const tail =
    conflictClause(relation, query, columns, options) + returningClause(relation, options, true);
  // No columns means the rows are empty objects or there are none. DEFAULT VALUES makes exactly
  // one row, so several rows put DEFAULT in the first column instead, and an empty array becomes a
  // SELECT that yields nothing.
  if (!columns.length) {
    if (rows.length === 1) return `INSERT INTO ${target} DEFAULT VALUES${tail}`;
    const first = ident(relation.columns[0].name);
    if (!rows.length) {
      return `INSERT INTO ${target} (${first}) SELECT (NULL::${table}).${first} WHERE false${tail}`;
    }
    return `INSERT INTO ${target} (${first}) VALUES ${rows.map(() => '(DEFAULT)').join(', ')}${tail}`;
  }
  const list = columns.map(ident).join(', ');
  // Can apply only when the query named the columns, as otherwise the rows share the same keys.
  // For columns a, b and the body [{"a":1},{"a":2,"b":3}], the first row becomes its a and
  // DEFAULT, the second its a and b. An explicit null counts as present and stays null.
  if (options.missingDefault && rows.some((row) => columns.some((column) => !(column in row)))) {
    // Absent keys take the column default, which only VALUES can express per row.
    const all = b.params.add(payload.raw, 'jsonb');
    const body = Array.isArray(payload.value) ? all : `jsonb_build_array(${all})`;
    const values = rows.map((row, i) => {
      // The int cast makes -> pick an array element by position; a text operand would look up an
      // object key.
      const record = `jsonb_populate_record(NULL::${table}, ${body} -> ${b.params.add(String(i), 'int')})`;
      const cells = columns.map((column) =>
        column in row ? `(${record}).${ident(column)}` : 'DEFAULT',
      );
      return `(${cells.join(', ')})`;
    });
    return `INSERT INTO ${target} (${list}) VALUES ${values.join(', ')}${tail}`;
  }
  // The whole body is one parameter however many rows it holds. Keys a row lacks come out as NULL,
  // because the base record is NULL.
  const raw = b.params.add(payload.raw, 'json');
  const rowsOf = Array.isArray(payload.value) ? 'json_populate_recordset' : 'json_populate_record';
  return `INSERT INTO ${target} (${list}) SELECT ${list} FROM ${rowsOf}(NULL::${table}, ${raw}) AS "_r"${tail}`;
}

/**
 * Turns the top-level filters into a WHERE on the target alias, joined with AND. It reads b.query,
 * so it has to run before buildWrite replaces the levels.
 */
function topWhere(b: QueryBuilder, relation: Relation): string {
  const level = b.query.levels.get('');
  if (level?.limit !== undefined || level?.offset !== undefined) {
    throw new RestError(
      400,
      'PGRST100',
      'limit and offset are not supported on updates and deletes here',
    );
  }
  const source = relationSource(b.catalog, relation);
  const conditions = (level?.conditions ?? []).map((condition) =>
    conditionSql(b.params, condition, (filter) => fieldSql(b.params, source, TARGET, filter.field)),
  );
  return conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
}

function updateStatement(
  b: QueryBuilder,
  relation: Relation,
  query: ParsedQuery,
  payload: Payload,
  options: WriteOptions,
): string {
  if (!isObject(payload.value)) throw invalidJson();
  const columns = query.columns ?? Object.keys(payload.value);
  checkColumns(relation, columns);
  const table = qualified(b.catalog.schema, relation.name);
  const where = topWhere(b, relation);
  // UPDATE needs at least one assignment, so an empty column list becomes a SELECT of the table's
  // shape that matches no row.
  if (!columns.length)
    return `SELECT ${ident(TARGET)}.* FROM ${table} AS ${ident(TARGET)} WHERE false`;
  const set = columns.map((column) => `${ident(column)} = "_p".${ident(column)}`).join(', ');
  // Yields exactly one row, so joining it pairs each target row with the same new values. A column
  // named in the query but absent from the body is set to NULL.
  const record = `(SELECT * FROM json_populate_record(NULL::${table}, ${b.params.add(payload.raw, 'json')})) AS "_p"`;
  return `UPDATE ${table} AS ${ident(TARGET)} SET ${set} FROM ${record}${where}${returningClause(relation, options, false)}`;
}

function deleteStatement(b: QueryBuilder, relation: Relation, options: WriteOptions): string {
  const table = qualified(b.catalog.schema, relation.name);
  return `DELETE FROM ${table} AS ${ident(TARGET)}${topWhere(b, relation)}${returningClause(relation, options, false)}`;
}

// The write itself, and when rows are wanted back, the select list shaped over what it returned.
export function buildWrite(
  catalog: Catalog,
  query: ParsedQuery,
  relation: Relation,
  method: 'POST' | 'PATCH' | 'DELETE',
  payload: Payload,
  options: WriteOptions,
): Statement & { shaped: boolean } {
  const b = new QueryBuilder(catalog, query);
  let mutation: string;
  if (method === 'POST') mutation = insertStatement(b, relation, query, payload, options);
  else if (method === 'PATCH') mutation = updateStatement(b, relation, query, payload, options);
  else mutation = deleteStatement(b, relation, options);
  // shaped false tells the caller that there is no body or "rows" column and that the count must
  // come from the driver.
  if (options.returning === 'none')
    return { sql: mutation, params: b.params.values, shaped: false };
  // The filters chose the rows already; the representation must not test the new values again.
  const levels = new Map(query.levels);
  // Otherwise a PATCH that sets status to done where status is open would filter out its own rows.
  // Levels of embeds are kept, and the copied map leaves the caller's query unchanged.
  levels.set('', { conditions: [], order: [] });
  b.query = { ...query, levels };
  // The written rows come back as a record, so computed fields get them cast to the table's row.
  const table = qualified(catalog.schema, relation.name);
  // A ROW cast matches fields by position, so relation.columns must be in the table's own column
  // order.
  const row = (alias: string) =>
    `ROW(${relation.columns.map((column) => `${ident(alias)}.${ident(column.name)}`).join(', ')})::${table}`;
  const source = {
    ...relationSource(catalog, relation),
    computed: computedFields(catalog, relation, row),
    // The written rows may carry a column of their own (whether each was inserted).
    wholeRow: false,
    from: (alias: string) => `"_src" AS ${ident(alias)}`,
  };
  const top = buildLevel(b, source, query.select, '', b.alias('t'));
  b.checkLevels();
  // Counts only rows that were new: an upsert of three rows with one new gives 1. Other methods
  // and views have no flag to count and get NULL.
  const inserted =
    method === 'POST' && relation.isTable
      ? `(SELECT count(*) FILTER (WHERE ${ident(INSERTED)}) FROM "_src")::int`
      : 'NULL::int';
  // "rows" is counted from "_src" rather than from the shaped rows, so a condition in top.where
  // can shorten the body without changing how many rows are reported as written.
  const sql =
    `WITH "_src" AS (${mutation}) ` +
    `SELECT coalesce(json_agg("_x"."r"), '[]')::text AS "body", (SELECT count(*) FROM "_src")::int AS "rows", ${inserted} AS "inserted" ` +
    `FROM (SELECT ${top.rowJson} AS "r" FROM ${fromClause(top)}${whereClause(top.where)}) AS "_x"`;
  return { sql, params: b.params.values, shaped: true };
}
