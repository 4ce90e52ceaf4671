// Quoting for names taken from the catalog, and numbered parameters for every value.
export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function qualified(schema: string, name: string): string {
  return `${ident(schema)}.${ident(name)}`;
}

export class SqlParams {
  readonly values: unknown[] = [];

  add(value: unknown, type?: string): string {
    this.values.push(value);
    return type ? `$${this.values.length}::${type}` : `$${this.values.length}`;
  }
}

// A Postgres array literal, every element quoted, for a bound `type[]` parameter.
export function arrayLiteral(values: string[]): string {
  return `{${values.map((value) => `"${value.replace(/[\\"]/g, '\\$&')}"`).join(',')}}`;
}

// One JSON object per row; its keys are parameters, since some come from the request.
export function jsonObject(params: SqlParams, entries: [string, string][]): string {
  if (!entries.length) return `'{}'::json`;
  const chunks: string[] = [];
  // json_build_object takes at most 100 arguments.
  for (let i = 0; i < entries.length; i += 50) {
    const pairs = entries
      .slice(i, i + 50)
      .map(([key, sql]) => `${params.add(key, 'text')}, ${sql}`);
    chunks.push(pairs.join(', '));
  }
  if (chunks.length === 1) return `json_build_object(${chunks[0]})`;
  return `(${chunks.map((chunk) => `jsonb_build_object(${chunk})`).join(' || ')})::json`;
}
