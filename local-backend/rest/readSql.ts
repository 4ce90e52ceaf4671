import {
  buildLevel,
  fromClause,
  tailClause,
  type QueryBuilder,
  whereClause,
  type LevelSource,
} from './levelSql';
import { ident } from './sqlText';

export type Statement = { sql: string; params: unknown[] };

// One statement: the page as a JSON array, its row count and, when asked, the filtered total.
export function buildRead(b: QueryBuilder, source: LevelSource, withTotal: boolean): Statement {
  const top = buildLevel(b, source, b.query.select, '', b.alias('t'));
  b.checkLevels();
  const page = ident(b.alias('x'));
  const where = whereClause(top.where);
  const inner = `SELECT ${top.rowJson} AS "r" FROM ${fromClause(top)}${where}${tailClause(top)}`;
  const total = withTotal
    ? `, (SELECT count(*) FROM ${fromClause(top, true)}${where})::int AS "total"`
    : '';
  return {
    sql: `SELECT coalesce(json_agg(${page}."r"), '[]')::text AS "body", count(*)::int AS "rows"${total} FROM (${inner}) AS ${page}`,
    params: b.params.values,
  };
}
