/*
 * Turns parsed filters and their and/or trees into SQL boolean expressions, and fields into SQL
 * expressions with a known type. conditionSql walks the tree and hands each leaf to filterSql,
 * which asks the caller's resolver what the field means at that level and then picks the SQL by
 * operator. Request values go through the shared SqlParams, and only what it returns is put in the
 * text.
 */
import type { Column } from './catalog';
import type { Condition, Field, Filter } from './queryTypes';
import { RestError } from './restErrors';
import { arrayLiteral, ident, type SqlParams } from './sqlText';

/**
 * Together with `is`, `in` and the text search operators, which filterSql handles earlier, these
 * keys cover the OPERATORS of filterGrammar. An operator added there alone would print as
 * "undefined" in the SQL.
 */
const BINARY: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'LIKE',
  ilike: 'ILIKE',
  match: '~',
  imatch: '~*',
  isdistinct: 'IS DISTINCT FROM',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};
const IS: Record<string, string> = {
  null: 'IS NULL',
  not_null: 'IS NOT NULL',
  true: 'IS TRUE',
  false: 'IS FALSE',
  unknown: 'IS UNKNOWN',
};
const TEXT_SEARCH: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};
const TEXT_OPERATORS = new Set(['like', 'ilike', 'match', 'imatch']);

export type FieldSql = { sql: string; type: string };

export type ColumnSource = {
  label: string;
  columnMap: Map<string, Column>;
  // A computed field of the row under this alias, if the source has one of that name.
  computed?(name: string, alias: string): FieldSql | undefined;
};

export function unknownColumn(label: string, name: string): RestError {
  return new RestError(400, '42703', `column ${label}.${name} does not exist`);
}

// A column, or a JSON path into one; path keys are parameters.
export function fieldSql(
  params: SqlParams,
  source: ColumnSource,
  alias: string,
  field: Field,
): FieldSql {
  // A real column hides a computed field of the same name.
  const column = source.columnMap.get(field.name);
  const computed = column ? undefined : source.computed?.(field.name, alias);
  if (!column && !computed) throw unknownColumn(source.label, field.name);
  let { sql, type } = computed ?? {
    sql: `${ident(alias)}.${ident(column!.name)}`,
    type: column!.type,
  };
  for (const step of field.jsonPath) {
    // An all-digit key is sent as an integer and so indexes an array, with -1 meaning the last
    // element; other keys look up an object member.
    const key = /^-?\d+$/.test(step.key)
      ? params.add(step.key, 'int')
      : params.add(step.key, 'text');
    sql = `(${sql} ${step.arrow} ${key})`;
    // The type follows the path, because later casts and text search depend on it: a jsonb column
    // read by `->a->>b` goes from jsonb to jsonb to text.
    type = step.arrow === '->>' ? 'text' : type === 'jsonb' ? 'jsonb' : 'json';
  }
  return { sql, type };
}

// Resolves a filter's field at its level: a column, or an embed tested for null.
export type FieldResolver = (filter: Filter) => FieldSql | { embedNull: string };

function filterSql(params: SqlParams, filter: Filter, resolve: FieldResolver): string {
  const target = resolve(filter);
  const value = filter.value;
  if ('embedNull' in target) {
    const is = typeof value === 'string' ? value.toLowerCase() : '';
    // An embed has no value to compare, only a joined row or array that is there or null, so other
    // operators and the true, false and unknown tests are refused.
    if (filter.operator !== 'is' || (is !== 'null' && is !== 'not_null')) {
      throw new RestError(
        400,
        'PGRST120',
        `Bad operator on the '${filter.field.name}' embedded resource`,
        'Only is null or not is null filters are allowed on embedded resources',
      );
    }
    return `${target.embedNull} ${IS[is]}`;
  }
  const { sql, type } = target;
  const op = filter.operator;
  // The lookup needs a word that parseExpression has already checked, in either letter case.
  if (op === 'is') return `${sql} ${IS[String(value).toLowerCase()]}`;
  // The list travels as one array parameter typed after the field, so the SQL has the same shape
  // for one value or many.
  if (op === 'in')
    return `${sql} = ANY(${params.add(arrayLiteral(value as string[]), `${type}[]`)})`;
  const text = String(value);
  if (op in TEXT_SEARCH) {
    // The configuration is added once and its placeholder is used on both sides. A tsvector field
    // is already a document, so there only the query side gets it.
    const config = filter.config ? `${params.add(filter.config, 'regconfig')}, ` : '';
    const document = type === 'tsvector' ? sql : `to_tsvector(${config}${sql})`;
    return `${document} @@ ${TEXT_SEARCH[op]}(${config}${params.add(text)})`;
  }
  // `*` stands for `%` in LIKE patterns, so `a*` becomes `a%`; the regular expression operators
  // keep their `*`.
  const pattern = op === 'like' || op === 'ilike' ? text.replace(/\*/g, '%') : text;
  if (filter.modifier) {
    // Here the value is an array literal such as `{a,b}`. Pattern operators compare with text
    // whatever the field's type, the others with the field's own type.
    const elementType = TEXT_OPERATORS.has(op) ? 'text' : type;
    const list = params.add(pattern, `${elementType}[]`);
    return `${sql} ${BINARY[op]} ${filter.modifier.toUpperCase()}(${list})`;
  }
  return `${sql} ${BINARY[op]} ${params.add(pattern)}`;
}

export function conditionSql(
  params: SqlParams,
  condition: Condition,
  resolve: FieldResolver,
): string {
  let sql: string;
  if (condition.kind === 'filter') sql = filterSql(params, condition, resolve);
  else {
    // The brackets keep nested groups apart: or(a, and(b, c)) becomes (a OR (b AND c)). An empty
    // group would give invalid SQL, but the parser puts at least one condition in each.
    const parts = condition.conditions.map((child) => conditionSql(params, child, resolve));
    sql = `(${parts.join(condition.kind === 'and' ? ' AND ' : ' OR ')})`;
  }
  // NOT of a null comparison is still null, so `not.eq.1` also leaves out rows where the field is
  // null.
  return condition.negate ? `NOT (${sql})` : sql;
}
