import { parseError } from './restErrors';

// A cursor over one query parameter, failing with PostgREST's parse error.
export class Scanner {
  pos = 0;

  constructor(
    readonly text: string,
    readonly what: string,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  peek(token: string): boolean {
    return this.text.startsWith(token, this.pos);
  }

  eat(token: string): boolean {
    if (!this.peek(token)) return false;
    this.pos += token.length;
    return true;
  }

  expect(token: string, expecting = `"${token}"`): void {
    if (!this.eat(token)) this.fail(expecting);
  }

  fail(expecting: string): never {
    const found = this.done ? 'end of input' : `"${this.text[this.pos]}"`;
    throw parseError(
      this.what,
      this.text,
      this.pos + 1,
      `unexpected ${found} expecting ${expecting}`,
    );
  }

  // A bare name, or a double-quoted one in which a backslash escapes the next character.
  name(): string | undefined {
    if (this.eat('"')) return this.quoted();
    const start = this.pos;
    while (!this.done) {
      const char = this.text[this.pos];
      if (char === '-' && this.text[this.pos + 1] === '>') break;
      if (!/[\p{L}\p{N}_$ -]/u.test(char)) break;
      this.pos += 1;
    }
    return this.pos > start ? this.text.slice(start, this.pos) : undefined;
  }

  requireName(): string {
    return this.name() ?? this.fail('field name (* or [a..z0..9_$])');
  }

  quoted(): string {
    let value = '';
    while (!this.done && this.text[this.pos] !== '"') {
      if (this.text[this.pos] === '\\') this.pos += 1;
      value += this.text[this.pos] ?? '';
      this.pos += 1;
    }
    this.expect('"');
    return value;
  }

  // Text up to one of the stop characters (none: to the end).
  until(stops: string): string {
    const start = this.pos;
    while (!this.done && !stops.includes(this.text[this.pos])) this.pos += 1;
    return this.text.slice(start, this.pos);
  }
}
