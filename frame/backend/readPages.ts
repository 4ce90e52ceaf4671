import { backendFailure } from './backendFailure';

const PAGE_SIZE = 500;

type PageError = { code?: string };
type BackendError = { message: string; code?: string };

// What the reader needs of a backend query: it adds the order, the keyset filter and the limit.
export interface PageQuery<E extends PageError> extends PromiseLike<{
  data: unknown;
  error: E | null;
}> {
  order(column: string, options: { ascending: boolean }): PageQuery<E>;
  or(filters: string): PageQuery<E>;
  limit(count: number): PageQuery<E>;
}

// A column of the read's order, ascending unless told; the keys together must be unique per row,
// and every key must be among the selected columns.
export type PageKey = string | { column: string; descending: true };

// 'fail': an answer that is not a list (null too) is a failed page; 'empty': it ends the reading
// like a short page. Unless told, only a null answer reads as an empty page.
export type NotList = 'fail' | 'empty';

function keyOf(key: PageKey): { column: string; descending: boolean } {
  return typeof key === 'string' ? { column: key, descending: false } : key;
}

// The columns with every key the read pages by, added where the list lacks it.
export function selectWithKeys(columns: string, keys: readonly PageKey[]): string {
  const top: string[] = [];
  let depth = 0;
  let start = 0;
  for (let at = 0; at <= columns.length; at += 1) {
    const char = columns[at];
    if (char === '(') depth += 1;
    if (char === ')') depth -= 1;
    if (at === columns.length || (char === ',' && depth === 0)) {
      top.push(columns.slice(start, at).trim());
      start = at + 1;
    }
  }
  if (top.includes('*')) return columns;
  const missing = keys.map((key) => keyOf(key).column).filter((column) => !top.includes(column));
  return [columns, ...missing].join(',');
}

// A value in the filter grammar: quoted, so "," "." ":" and brackets in a text stay its own.
function quoted(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return `"${text.replace(/[\\"]/g, (char) => `\\${char}`)}"`;
}

// Conditions of the rows that come after `last` in the order (nulls last ascending, first
// descending, as the backend sorts them), or null when none can.
export function afterFilter(
  keys: readonly PageKey[],
  last: Record<string, unknown>,
): string | null {
  const terms: string[] = [];
  const same: string[] = [];
  for (const key of keys.map(keyOf)) {
    const value = last[key.column] ?? null;
    const column = key.column;
    let beyond: string | null;
    if (key.descending)
      beyond = value === null ? `${column}.not.is.null` : `${column}.lt.${quoted(value)}`;
    else beyond = value === null ? null : `or(${column}.gt.${quoted(value)},${column}.is.null)`;
    if (beyond !== null)
      terms.push(same.length === 0 ? beyond : `and(${[...same, beyond].join(',')})`);
    same.push(value === null ? `${column}.is.null` : `${column}.eq.${quoted(value)}`);
  }
  return terms.length === 0 ? null : terms.join(',');
}

// Every page (500 rows unless told) until a short one. Pages follow each other by key, not by
// position, so a row saved by another phone during the read never brings a row back twice.
// A failed page drops what was read before it. A failed or thrown read throws the caller's text
// with the backend's code.
export function readPages<Row>(
  query: () => PageQuery<PageError>,
  keys: readonly PageKey[],
  message: string,
  pageSize?: number,
  notList?: NotList,
): Promise<Row[]>;
// A caller that makes its own error of the backend's gets it, and a thrown read passed on as it came.
export function readPages<Row, E extends PageError = BackendError>(
  query: () => PageQuery<E>,
  keys: readonly PageKey[],
  failure: (error: E) => Error,
  pageSize?: number,
): Promise<Row[]>;
export async function readPages<Row, E extends PageError>(
  query: () => PageQuery<E>,
  keys: readonly PageKey[],
  failure: string | ((error: E) => Error),
  pageSize = PAGE_SIZE,
  notList?: NotList,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (;;) {
    const last = rows[rows.length - 1] as Record<string, unknown> | undefined;
    const after = last === undefined ? undefined : afterFilter(keys, last);
    if (after === null) return rows;
    let answer: { data: unknown; error: E | null };
    try {
      let page = query();
      for (const key of keys.map(keyOf)) {
        page = page.order(key.column, { ascending: !key.descending });
      }
      if (after !== undefined) page = page.or(after);
      answer = await page.limit(pageSize);
    } catch (thrown) {
      if (typeof failure === 'string') throw backendFailure(failure);
      throw thrown;
    }
    const { data, error } = answer;
    if (error) throw typeof failure === 'string' ? backendFailure(failure, error) : failure(error);
    if (!Array.isArray(data)) {
      if (notList === 'fail' && typeof failure === 'string') throw backendFailure(failure);
      if (notList === 'empty' || data == null) return rows;
    }
    const list = data as Row[];
    rows.push(...list);
    if (list.length < pageSize) return rows;
  }
}
