import type { Queryable, Row } from '../db/database';
import { MAX_ROWS } from '../settings';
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

type PlanNode = { 'Plan Rows'?: number; 'Parent Relationship'?: string; Plans?: PlanNode[] };

// The planner's row estimate for the count a statement built with its total would make: the
// total is the top level's only uncorrelated subquery, counting the rows of its outer input.
export async function plannedTotal(
  tx: Queryable,
  counting: Statement,
): Promise<number | undefined> {
  const { rows } = await tx.query(`EXPLAIN (FORMAT JSON) ${counting.sql}`, counting.params);
  let plan = Object.values(rows[0] ?? {})[0];
  if (typeof plan === 'string') plan = JSON.parse(plan);
  const top = (plan as { Plan: PlanNode }[] | undefined)?.[0]?.Plan;
  const count = top?.Plans?.find((node) => node['Parent Relationship'] === 'InitPlan');
  const input = count?.Plans?.find((node) => node['Parent Relationship'] === 'Outer');
  return input?.['Plan Rows'];
}

export type CountMode = 'exact' | 'planned' | 'estimated' | undefined;

// Whether the total may need the planner, inside the request's transaction.
export function needsPlanner(mode: CountMode): boolean {
  return mode === 'planned' || mode === 'estimated';
}

// Whether the statement itself must count: planned totals come from the planner alone.
export function countsExactly(mode: CountMode): boolean {
  return mode === 'exact' || mode === 'estimated';
}

// The total after the slash in Content-Range, counted as the preference asks: planned from the
// estimate, estimated exact up to the row cap and the larger of both beyond it.
export async function totalFor(
  tx: Queryable,
  mode: CountMode,
  row: Row,
  counting: () => Statement,
): Promise<number | undefined> {
  if (!mode) return undefined;
  if (mode === 'planned') return plannedTotal(tx, counting());
  const exact = Number(row.total);
  if (mode === 'exact' || exact <= MAX_ROWS) return exact;
  return Math.max(exact, (await plannedTotal(tx, counting())) ?? exact);
}
