/*
 * Parses the select parameter into a tree of stars, columns and embeds, and the plain name lists
 * of other parameters. One Scanner is passed down through the calls, and each function takes up
 * where the last one stopped. Embeds recurse through parseItems, so nesting follows the
 * parentheses. The outermost callers check that no text is left over.
 */
import type { EmbedItem, Field, JsonStep, SelectItem } from './queryTypes';
import { RestError } from './restErrors';
import { Scanner } from './scanner';

const AGGREGATES = ['count', 'sum', 'avg', 'min', 'max'];

function aggregatesRefused(): RestError {
  return new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
}

export function parseJsonPath(scanner: Scanner): JsonStep[] {
  const steps: JsonStep[] = [];
  while (scanner.peek('->')) {
    // The longer arrow is tried first, since '->' is also the start of '->>'. The path data->a->>b
    // gives the steps (->, a) and (->>, b).
    const arrow = scanner.eat('->>') ? '->>' : (scanner.eat('->'), '->');
    const key = scanner.eat('"') ? scanner.quoted() : scanner.name();
    if (key === undefined) scanner.fail('json key');
    steps.push({ arrow, key });
  }
  return steps;
}

export function parseField(scanner: Scanner): Field {
  return { name: scanner.requireName(), jsonPath: parseJsonPath(scanner) };
}

function parseItem(scanner: Scanner): SelectItem {
  if (scanner.eat('*')) return { kind: 'star' };
  if (scanner.eat('...')) {
    const name = scanner.requireName();
    // A spread must be an embed and takes no alias: after its name only a hint or the opening
    // parenthesis may follow.
    if (!scanner.peek('!') && !scanner.peek('(')) scanner.fail('"(" or "!"');
    return { ...parseEmbed(scanner, name), spread: true };
  }
  let alias: string | undefined;
  let name = scanner.requireName();
  // One colon ends an alias, two begin a cast: total:amount::text has alias total, name amount and
  // cast text.
  if (scanner.peek(':') && !scanner.peek('::')) {
    scanner.eat(':');
    alias = name;
    name = scanner.requireName();
  }
  // Tested before the embed branch, which would read count() as an embed with no items. A column
  // merely named count still passes.
  if (AGGREGATES.includes(name) && scanner.peek('()')) throw aggregatesRefused();
  if (scanner.peek('!') || scanner.peek('(')) return parseEmbed(scanner, name, alias);
  const field: Field = { name, jsonPath: parseJsonPath(scanner) };
  if (scanner.peek('.') && AGGREGATES.some((fn) => scanner.peek(`.${fn}(`))) {
    throw aggregatesRefused();
  }
  let cast: string | undefined;
  if (scanner.eat('::')) {
    cast = scanner.until(',)');
    // A cast is limited to a plain type name with an optional []. numeric(10,2) fails, because the
    // text stops at the comma and leaves numeric(10.
    if (!/^[A-Za-z0-9_ ]+(\[\])?$/.test(cast)) scanner.fail('type name');
  }
  return { kind: 'column', alias, field, cast };
}

function parseEmbed(scanner: Scanner, name: string, alias?: string): EmbedItem {
  let hint: string | undefined;
  let inner = false;
  // Words may come in either order: both !fk!inner and !inner!fk give hint fk with inner set. left
  // is accepted and changes nothing, and a second hint is an error.
  while (scanner.eat('!')) {
    const word = scanner.requireName();
    if (word === 'inner') inner = true;
    else if (word !== 'left') {
      if (hint !== undefined) scanner.fail('"(" after the hint');
      hint = word;
    }
  }
  scanner.expect('(');
  const items = scanner.peek(')') ? [] : parseItems(scanner);
  scanner.expect(')', '"," or ")"');
  return { kind: 'embed', alias, name, hint, inner, items };
}

function parseItems(scanner: Scanner): SelectItem[] {
  const items = [parseItem(scanner)];
  while (scanner.eat(',')) items.push(parseItem(scanner));
  return items;
}

export function parseSelect(text: string): SelectItem[] {
  if (text === '') return [{ kind: 'star' }];
  const scanner = new Scanner(text, 'select parameter');
  const items = parseItems(scanner);
  if (!scanner.done) scanner.fail('"," or end of input');
  return items;
}

// `columns` and `on_conflict`: a comma list of names, each bare or quoted.
export function parseNameList(text: string, what: string): string[] {
  const scanner = new Scanner(text, what);
  const names = [scanner.requireName()];
  while (scanner.eat(',')) names.push(scanner.requireName());
  if (!scanner.done) scanner.fail('"," or end of input');
  return names;
}
