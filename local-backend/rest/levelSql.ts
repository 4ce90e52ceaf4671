/*
 * Builds the SQL of a nested read. buildLevel turns one level of the select list into SQL pieces,
 * and for each embed it calls buildEmbed, which builds the child level by recursion and wraps it
 * in a lateral subquery with the JSON in a column "b". The clause functions join the pieces into
 * text. One QueryBuilder goes through the whole recursion and carries the parameters, the alias
 * counter and the embedded paths, so checkLevels is meaningful only once the outermost level is
 * built.
 */
import type { Catalog, Column, ForeignKey, Relation } from './catalog';
import { conditionSql, fieldSql, type ColumnSource, type FieldResolver } from './conditions';
import { resolveEmbed } from './embeds';
import type { EmbedItem, OrderTerm, ParsedQuery, SelectItem } from './queryTypes';
import { RestError } from './restErrors';
import { ident, jsonObject, qualified, SqlParams } from './sqlText';

// What one level reads from: a table or view, the rows a write returned, or a function's result.
export type LevelSource = ColumnSource & {
  columns: Column[];
  // The row under the alias has exactly `columns`, in order, so it can be turned to JSON whole.
  wholeRow?: boolean;
  /**
   * Needed for embeds: buildEmbed refuses a source without one.
   */
  relation?: Relation;
  from(alias: string): string;
};

/**
 * `filtering` marks a join that the WHERE clause refers to, through an inner embed or a null test.
 * The others only supply output or sort values.
 */
type Join = { alias: string; sql: string; filtering: boolean };
type Embed = {
  join: Join;
  toOne: boolean;
  /**
   * Keyed by the identity of the term object, so a lookup must use the same object from the
   * level's order list, not a copy.
   */
  exports: Map<OrderTerm, string>;
  // A spread's keys in the parent, each with its column of the join.
  spread: [string, string][];
};

export type BuiltLevel = {
  alias: string;
  // Each key of the row with its SQL, spread keys included.
  outputs: [string, string][];
  rowJson: string;
  source: string;
  /**
   * One join for each embed, in select order, including embeds that put no key in the row.
   */
  joins: Join[];
  where: string[];
  orderBy: string[];
  limit?: string;
  offset?: string;
};

export class QueryBuilder {
  readonly params = new SqlParams();
  readonly embeddedPaths = new Set<string>();
  private count = 0;

  constructor(
    readonly catalog: Catalog,
    public query: ParsedQuery,
  ) {}

  alias(prefix: string): string {
    // One counter serves all prefixes, so aliases do not repeat anywhere in the statement: t1, t2,
    // j3, e4.
    this.count += 1;
    return `${prefix}${this.count}`;
  }

  // Filters, order or paging on an embed that the select list does not name.
  checkLevels(): void {
    // The empty path is the outermost level, which needs no embed.
    for (const path of this.query.levels.keys()) {
      if (path && !this.embeddedPaths.has(path)) throw notEmbedded(path);
    }
  }
}

function notEmbedded(path: string): RestError {
  return new RestError(
    400,
    'PGRST108',
    `'${path}' is not an embedded resource in this request`,
    null,
    `Verify that '${path}' is included in the 'select' query parameter.`,
  );
}

// Computed fields take the row; `row` gives it from the alias a level reads under.
export function computedFields(
  catalog: Catalog,
  relation: Relation,
  row: (alias: string) => string = ident,
): ColumnSource['computed'] {
  return (name, alias) => {
    // Undefined lets fieldSql raise its own unknown-column error.
    const fn = relation.computed.get(name);
    if (!fn) return undefined;
    return { sql: `${qualified(catalog.schema, fn.name)}(${row(alias)})`, type: fn.returnType };
  };
}

export function relationSource(catalog: Catalog, relation: Relation): LevelSource {
  return {
    label: relation.name,
    columns: relation.columns,
    columnMap: relation.columnMap,
    computed: computedFields(catalog, relation),
    relation,
    wholeRow: true,
    from: (alias) => `${qualified(catalog.schema, relation.name)} AS ${ident(alias)}`,
  };
}

// The row's JSON: the whole row when the keys are its columns in order (much cheaper than
// building the object key by key), else one object of the keys.
function rowJson(b: QueryBuilder, source: LevelSource, alias: string, outputs: [string, string][]) {
  // Order, number and SQL must all match. For a table (id, name), `*` and `id,name` take the short
  // way, while `name,id`, a renamed key or a cast builds the object key by key. The `.*` makes the
  // name mean the row even if a column is called the same as the alias.
  const whole =
    source.wholeRow &&
    outputs.length === source.columns.length &&
    outputs.every(
      ([key, sql], i) => key === source.columns[i].name && sql === `${ident(alias)}.${ident(key)}`,
    );
  return whole ? `to_json(${ident(alias)}.*)` : jsonObject(b.params, outputs);
}

export function fromClause(level: BuiltLevel, filteringOnly = false): string {
  // The link to the parent is inside each subquery, hence ON TRUE. LEFT keeps parents without a
  // match; for an inner embed the level's WHERE clause removes them. With filteringOnly the joins
  // that WHERE does not use are left out, so output and order expressions that refer to them
  // cannot be used with that form.
  const joins = level.joins
    .filter((join) => !filteringOnly || join.filtering)
    .map((join) => ` LEFT JOIN LATERAL (${join.sql}) AS ${ident(join.alias)} ON TRUE`);
  return level.source + joins.join('');
}

export function whereClause(conditions: string[]): string {
  return conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
}

export function tailClause(level: BuiltLevel): string {
  const order = level.orderBy.length ? ` ORDER BY ${level.orderBy.join(', ')}` : '';
  // The limit is a placeholder and not the number, so a limit of 0 is still written.
  const limit = level.limit ? ` LIMIT ${level.limit}` : '';
  const offset = level.offset ? ` OFFSET ${level.offset}` : '';
  return order + limit + offset;
}

// Postgres's answer to PostgREST's query, which names each embed's join after its parent, key and depth.
function embeddedTwice(source: LevelSource, key: string, path: string): RestError {
  // The top level gives 1, an embed at `a` gives 2 and one at `a.b` gives 3.
  const depth = path ? path.split('.').length + 1 : 1;
  return new RestError(
    400,
    '42712',
    `table name "${source.relation?.name ?? source.label}_${key}_${depth}" specified more than once`,
  );
}

function relatedOrderRefused(origin: string, target: string): RestError {
  return new RestError(
    400,
    'PGRST118',
    `A related order on '${target}' is not possible`,
    `'${origin}' and '${target}' do not form a many-to-one or one-to-one relationship`,
  );
}

function buildEmbed(
  b: QueryBuilder,
  source: LevelSource,
  alias: string,
  item: EmbedItem,
  path: string,
  relatedOrder: OrderTerm[],
): Embed {
  if (!source.relation) {
    throw new RestError(400, 'PGRST200', `Could not find a relationship for '${item.name}'`);
  }
  // The key, not the table name, forms the path, so filters on an aliased embed must use its
  // alias.
  const key = item.alias ?? item.name;
  const rel = resolveEmbed(b.catalog, source.relation, item.name, item.hint);
  const childPath = path ? `${path}.${key}` : key;
  b.embeddedPaths.add(childPath);
  const childSource = relationSource(b.catalog, rel.target);
  // The child is built before the link, because the link needs its alias and a junction extends
  // its source.
  const child = buildLevel(b, childSource, item.items, childPath, b.alias('t'));
  // The two column lists run in parallel, so a key of two columns gives two conditions.
  let link = rel.originColumns.map(
    (column, i) =>
      `${ident(child.alias)}.${ident(rel.targetColumns[i])} = ${ident(alias)}.${ident(column)}`,
  );
  if (rel.junction) {
    // Through the junction: its rows meet the parent on one key and the embedded rows on the other.
    const { relation, toOrigin, toTarget } = rel.junction;
    const through = ident(b.alias('j'));
    // Each pair matches a junction column with the column it references on the other side, for
    // example `j3.actor_id = t2.id`.
    const meets = (fk: ForeignKey, other: string) =>
      fk.fromColumns.map(
        (column, i) => `${through}.${ident(column)} = ${ident(other)}.${ident(fk.toColumns[i])}`,
      );
    const joined = meets(toTarget, child.alias).join(' AND ');
    // The junction goes into the child's source, ahead of the child's own lateral joins, which
    // fromClause appends later.
    child.source += ` JOIN ${qualified(b.catalog.schema, relation.name)} AS ${through} ON ${joined}`;
    // Replaces the direct link, since the target has no column pointing at the parent.
    link = meets(toOrigin, alias);
  }
  const where = whereClause([...link, ...child.where]);
  const toOne = rel.cardinality !== 'one-to-many' && rel.cardinality !== 'many-to-many';
  const exports = new Map<OrderTerm, string>();
  const spread: [string, string][] = [];
  let sql: string;
  if (toOne) {
    // Without a matching row the subquery is empty, so the left join makes "b" null.
    const columns = [`${child.rowJson} AS "b"`];
    // The child's columns are visible only inside this subquery, so each sort value the parent
    // needs is selected here under a new alias and found again through `exports`.
    for (const term of relatedOrder) {
      const name = b.alias('o');
      exports.set(term, name);
      const field = fieldSql(b.params, childSource, child.alias, term.field);
      columns.push(`${field.sql} AS ${ident(name)}`);
    }
    // Spread values get generated column names, so a key called `b` cannot clash with the JSON
    // column.
    for (const [name, value] of item.spread ? child.outputs : []) {
      const column = b.alias('s');
      spread.push([name, column]);
      columns.push(`${value} AS ${ident(column)}`);
    }
    sql = `SELECT ${columns.join(', ')} FROM ${fromClause(child)}${where}`;
  } else {
    // Many rows offer no single value to sort the parent by.
    if (relatedOrder.length) throw relatedOrderRefused(source.label, key);
    const rows = ident(b.alias('x'));
    // json_agg over no rows is null. Inner embeds and null tests on the embed rely on that, so the
    // empty array is filled in only where buildLevel writes the output.
    const columns = [`json_agg(${rows}."r") AS "b"`];
    // Spread to-many: one array per key, in the embed's order, so the arrays correspond.
    for (const [name] of item.spread ? child.outputs : []) {
      const column = b.alias('s');
      spread.push([name, column]);
      // The outer query sees only "r", so each spread value is read back from the row's JSON by
      // its key.
      const value = `${rows}."r" -> ${b.params.add(name, 'text')}`;
      columns.push(`COALESCE(json_agg(${value}), '[]'::json) AS ${ident(column)}`);
    }
    // Filters, order and paging sit inside the inner query, so a limit of 3 means three rows for
    // each parent, and the array is built from rows already sorted.
    const inner = `SELECT ${child.rowJson} AS "r" FROM ${fromClause(child)}${where}${tailClause(child)}`;
    sql = `SELECT ${columns.join(', ')} FROM (${inner}) AS ${rows}`;
  }
  // `filtering` starts from the inner flag and may still be turned on later by the resolver in
  // buildLevel.
  return { join: { alias: b.alias('e'), sql, filtering: item.inner }, toOne, exports, spread };
}

// `rel(count)`: the embedded rows counted, which the hosted server serves with aggregates off.
// One aggregate row without GROUP BY, so a to-many embed gives [{count}] and a to-one {count}.
function countsRows(source: LevelSource, items: SelectItem[], path: string): boolean {
  const [item] = items;
  // A real column named count wins, and at the top level `count` is read as an ordinary field.
  return (
    path !== '' &&
    items.length === 1 &&
    item.kind === 'column' &&
    item.field.name === 'count' &&
    !item.field.jsonPath.length &&
    !item.cast &&
    !source.columns.some((column) => column.name === 'count')
  );
}

// One level of a read: its JSON row, its embeds as lateral joins, its filters, order and paging.
export function buildLevel(
  b: QueryBuilder,
  source: LevelSource,
  items: SelectItem[],
  path: string,
  alias: string,
): BuiltLevel {
  // A level without filters, order or paging has no entry in the query, so it starts empty.
  const level = b.query.levels.get(path) ?? { conditions: [], order: [] };
  // A repeated key keeps its first place but takes the later SQL: `id,name,id:code` gives id, then
  // name, with id read from code.
  const outputs = new Map<string, string>();
  const embeds = new Map<string, Embed>();
  const where: string[] = [];
  const counting = countsRows(source, items, path);
  for (const item of items) {
    if (counting && item.kind === 'column') {
      outputs.set(item.alias ?? 'count', 'count(*)');
    } else if (item.kind === 'star') {
      for (const column of source.columns) {
        outputs.set(column.name, `${ident(alias)}.${ident(column.name)}`);
      }
    } else if (item.kind === 'column') {
      let { sql } = fieldSql(b.params, source, alias, item.field);
      if (item.cast) {
        // A type name cannot be a parameter, so it is looked up in the catalog and what comes back
        // is written into the SQL.
        const type = b.catalog.castType(item.cast);
        if (!type) throw new RestError(400, '42704', `type "${item.cast}" does not exist`);
        sql = `CAST(${sql} AS ${type})`;
      }
      const path = item.field.jsonPath;
      // The key is the alias, else the last step of the JSON path, else the column: `data->a->>b`
      // comes out as `b`.
      outputs.set(item.alias ?? (path.length ? path[path.length - 1].key : item.field.name), sql);
    } else {
      const key = item.alias ?? item.name;
      if (embeds.has(key)) throw embeddedTwice(source, key, path);
      // Sort terms for this embed go down with it, because their values must be selected inside
      // its subquery.
      const related = level.order.filter((term) => term.relation === key);
      const embed = buildEmbed(b, source, alias, item, path, related);
      embeds.set(key, embed);
      if (item.inner) where.push(`${ident(embed.join.alias)}."b" IS NOT NULL`);
      if (item.spread) {
        // The keys join this level's own outputs, so a spread inside a spread passes its keys up
        // one level at a time.
        for (const [name, column] of embed.spread)
          outputs.set(name, `${ident(embed.join.alias)}.${ident(column)}`);
      } else if (item.items.length) {
        // An embed with an empty select list adds no key, yet its join stays so that filters can
        // use it. A to-many embed without rows shows `[]`, a to-one embed null.
        const body = `${ident(embed.join.alias)}."b"`;
        outputs.set(key, embed.toOne ? body : `COALESCE(${body}, '[]'::json)`);
      }
    }
  }
  // Used only after the loop, when `embeds` is complete. A bare name that is an embed's key means
  // the embed even if a column has that name; with a JSON path it means the column.
  const resolve: FieldResolver = (filter) => {
    const embed = filter.field.jsonPath.length ? undefined : embeds.get(filter.field.name);
    if (embed) {
      // A null test needs the join, so it must also survive fromClause with filteringOnly.
      embed.join.filtering = true;
      return { embedNull: `${ident(embed.join.alias)}."b"` };
    }
    return fieldSql(b.params, source, alias, filter.field);
  };
  where.push(...level.conditions.map((condition) => conditionSql(b.params, condition, resolve)));
  // A count gives one aggregate row without GROUP BY, where sorting by a plain column would be an
  // SQL error.
  const orderBy = (counting ? [] : level.order).map((term) => {
    let sql: string;
    if (term.relation) {
      const embed = embeds.get(term.relation);
      if (!embed) throw notEmbedded(path ? `${path}.${term.relation}` : term.relation);
      const exported = embed.exports.get(term);
      if (!exported) throw relatedOrderRefused(source.label, term.relation);
      sql = `${ident(embed.join.alias)}.${ident(exported)}`;
    } else sql = fieldSql(b.params, source, alias, term.field).sql;
    const nulls = term.nulls ? ` NULLS ${term.nulls.toUpperCase()}` : '';
    return `${sql} ${term.descending ? 'DESC' : 'ASC'}${nulls}`;
  });
  return {
    alias,
    outputs: [...outputs],
    rowJson: rowJson(b, source, alias, [...outputs]),
    source: source.from(alias),
    joins: [...embeds.values()].map((embed) => embed.join),
    where,
    orderBy,
    limit: level.limit !== undefined ? b.params.add(String(level.limit), 'bigint') : undefined,
    offset: level.offset !== undefined ? b.params.add(String(level.offset), 'bigint') : undefined,
  };
}
