/*
 * Parses the text of filters, logic trees, order lists and counts into the structures the SQL
 * builders use. A plain filter and a leaf of a tree share parseExpression, which differs only in
 * where a value ends, and parseCondition and parseConditions call each other for nested groups.
 * Each parser moves the position of one Scanner forward and sets it back before failing or trying
 * another reading. Nothing is checked against the schema here.
 */
import type { Condition, Filter, LogicTree, OrderTerm } from './queryTypes';
import { parseError } from './restErrors';
import { Scanner } from './scanner';
import { parseField, parseJsonPath } from './selectGrammar';

export const OPERATORS = new Set([
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct',
  'in', 'cs', 'cd', 'ov', 'sl', 'sr', 'nxr', 'nxl', 'adj', 'fts', 'plfts', 'phfts', 'wfts',
]); // prettier-ignore
const TEXT_SEARCH = new Set(['fts', 'plfts', 'phfts', 'wfts']);
/**
 * Only these take `(any)` or `(all)`. For text search the brackets hold a configuration instead,
 * and after other operators a bracket is an error.
 */
const WITH_MODIFIER = new Set(['eq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch']);
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

type Expression = Omit<Filter, 'kind' | 'field'>;

// `[not.]operator[(modifier)].value`; inside a logic tree a value ends at "," or ")".
function parseExpression(scanner: Scanner, inTree: boolean): Expression {
  const negate = scanner.eat('not.');
  const start = scanner.pos;
  const operator = scanner.until('.(,)');
  if (!OPERATORS.has(operator)) {
    // Back to the start of the word, so that the error points at the operator and not behind it.
    scanner.pos = start;
    scanner.fail('"not" or operator (eq, gt, ...)');
  }
  let modifier: Expression['modifier'];
  let config: string | undefined;
  if (scanner.eat('(')) {
    // `fts(english).cat` gives the config `english`, and `like(any).{a*,b*}` gives the modifier
    // `any`. Looking for the closing bracket too keeps words that merely begin with any or all
    // from passing.
    if (TEXT_SEARCH.has(operator)) config = scanner.until(')');
    else if (WITH_MODIFIER.has(operator) && (scanner.peek('any)') || scanner.peek('all)'))) {
      modifier = scanner.until(')') as Expression['modifier'];
    } else scanner.fail('"any" or "all"');
    scanner.expect(')');
  }
  scanner.expect('.');
  let value: string | string[];
  // Outside a tree commas and brackets belong to the value, so `eq.a,b` compares with `a,b`;
  // inside a tree the same comma starts the next condition.
  if (operator === 'in') value = parseList(scanner);
  else if (inTree) value = parseTreeValue(scanner);
  else value = scanner.until('');
  // filterSql looks the word up in a fixed table without checking it, so an unknown word must stop
  // here.
  if (operator === 'is' && typeof value === 'string' && !IS_VALUES.has(value.toLowerCase())) {
    scanner.pos -= value.length;
    scanner.fail('null or trilean value (unknown, true, false)');
  }
  return { negate, operator, modifier, config, value };
}

/**
 * `()` gives an empty list. Quotes let an item hold a separator: `(a,"b,c")` gives `a` and `b,c`.
 */
function parseList(scanner: Scanner): string[] {
  scanner.expect('(');
  const values: string[] = [];
  if (scanner.eat(')')) return values;
  do {
    values.push(scanner.eat('"') ? scanner.quoted() : scanner.until(',)'));
  } while (scanner.eat(','));
  scanner.expect(')', '"," or ")"');
  return values;
}

/**
 * Takes a quoted string, an array literal in braces or bare text. The braces are kept in the value
 * and counted, so the commas of `{{1,2},{3}}` do not end it: the depth runs 1, 2, 1, 2, 1, 0.
 */
function parseTreeValue(scanner: Scanner): string {
  if (scanner.eat('"')) return scanner.quoted();
  if (!scanner.peek('{')) return scanner.until(',)');
  const start = scanner.pos;
  let depth = 0;
  do {
    const char = scanner.text[scanner.pos];
    if (char === '{') depth += 1;
    if (char === '}') depth -= 1;
    scanner.pos += 1;
  } while (depth > 0 && !scanner.done);
  if (depth > 0) scanner.fail('"}"');
  return scanner.text.slice(start, scanner.pos);
}

/**
 * Field and expression arrive as separate strings, so each has its own scanner and positions in
 * errors count from the start of that string.
 */
export function parseFilter(fieldText: string, text: string): Filter {
  const fieldScanner = new Scanner(fieldText, 'filter');
  const field = parseField(fieldScanner);
  if (!fieldScanner.done) fieldScanner.fail('"->" or end of input');
  return { kind: 'filter', field, ...parseExpression(new Scanner(text, 'filter'), false) };
}

// True when the text reads as a filter: function arguments by GET are the other parameters.
export function looksLikeFilter(text: string): boolean {
  // `eq.5` and `fts(english).cat` read as filters; `hello.world` does not, as hello is no
  // operator, nor does a bare `eq`, which has no dot.
  const operator = (text.startsWith('not.') ? text.slice(4) : text).split(/[.(]/, 1)[0];
  return OPERATORS.has(operator) && text.includes('.');
}

function parseCondition(scanner: Scanner): Condition {
  const start = scanner.pos;
  const negate = scanner.eat('not.');
  // Only a word directly followed by a bracket opens a group, so a column named `and` still works
  // in `and.eq.1`.
  for (const kind of ['and', 'or'] as const) {
    if (scanner.eat(`${kind}(`)) {
      const conditions = parseConditions(scanner);
      scanner.expect(')', '"," or ")"');
      return { kind, negate, conditions };
    }
  }
  // Also undoes a `not.` that was eaten: before a filter it is no negation, since a leaf is
  // negated after its field, as in `a.not.eq.1`.
  scanner.pos = start;
  const field = parseField(scanner);
  scanner.expect('.');
  return { kind: 'filter', field, ...parseExpression(scanner, true) };
}

function parseConditions(scanner: Scanner): Condition[] {
  const conditions = [parseCondition(scanner)];
  while (scanner.eat(',')) conditions.push(parseCondition(scanner));
  return conditions;
}

/**
 * The text is the bracketed list alone, such as `(a.eq.1,or(b.eq.2,c.is.null))`; the outer kind
 * and negation come from the caller.
 */
export function parseLogicTree(kind: 'and' | 'or', negate: boolean, text: string): LogicTree {
  const scanner = new Scanner(text, 'logic tree');
  scanner.expect('(');
  const conditions = parseConditions(scanner);
  scanner.expect(')', '"," or ")"');
  if (!scanner.done) scanner.fail('end of input');
  return { kind, negate, conditions };
}

export function parseOrder(text: string): OrderTerm[] {
  const scanner = new Scanner(text, 'order');
  const terms: OrderTerm[] = [];
  do {
    const name = scanner.requireName();
    let term: OrderTerm;
    // `author(name)` orders by a field of the embed `author`, while `data->name` is a JSON path in
    // this level's own column.
    if (scanner.eat('(')) {
      term = { relation: name, field: parseField(scanner), descending: false };
      scanner.expect(')');
    } else term = { field: { name, jsonPath: parseJsonPath(scanner) }, descending: false };
    // Direction and null placement may come in either order, and a repeated one overrides the
    // earlier. Without a null word `nulls` stays undefined and Postgres decides: nulls last for
    // ascending, first for descending.
    while (scanner.eat('.')) {
      const word = scanner.until('.,');
      if (word === 'asc' || word === 'desc') term.descending = word === 'desc';
      else if (word === 'nullsfirst' || word === 'nullslast')
        term.nulls = word === 'nullsfirst' ? 'first' : 'last';
      else {
        scanner.pos -= word.length;
        scanner.fail('"asc", "desc", "nullsfirst" or "nullslast"');
      }
    }
    terms.push(term);
  } while (scanner.eat(','));
  if (!scanner.done) scanner.fail('"," or end of input');
  return terms;
}

export function parseCount(text: string, what: 'limit' | 'offset'): number {
  // A sign, a space or an empty text is refused, so the result is a whole number of zero or more.
  if (!/^\d+$/.test(text)) {
    throw parseError(what, text, 1, `unexpected "${text[0] ?? ''}" expecting digit`);
  }
  return Number(text);
}
