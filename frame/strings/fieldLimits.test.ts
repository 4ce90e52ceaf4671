/*
 * Compares the limits declared in TypeScript with the checks in the SQL migrations, reading the
 * migration files as text without a database. Column checks are gathered into a map keyed like
 * fieldLimits, while procedure and quantity bounds are searched for in all migrations joined
 * together.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import {
  DELIVERY_TEXT_LIMIT,
  fieldLimits,
  LOCATION_TYPE_LIMIT,
  QUANTITY_BELOW,
} from './fieldLimits';

const migrations = join(__dirname, '../../supabase/migrations');

// Every `char_length(column) <= N` / `between 1 and N` check, by table, the last migration winning.
function databaseLimits(): Map<string, number> {
  const limits = new Map<string, number>();
  for (const file of readdirSync(migrations)
    .filter((name) => name.endsWith('.sql'))
    .sort()) {
    // Reset for each file: a check belongs to the table last opened above it, or on the same line,
    // in that file.
    let table = '';
    for (const line of readFileSync(join(migrations, file), 'utf8').split('\n')) {
      const opened = /(?:create|alter) table (?:if not exists )?public\.(\w+)/i.exec(line);
      if (opened) table = opened[1];
      const pattern = /char_length\((?:btrim\()?(\w+)\)?\)\s*(?:<=\s*(\d+)|between 1 and (\d+))/g;
      for (const match of line.matchAll(pattern)) {
        // Only one of the two groups matches. Under public.locations, `char_length(btrim(name))
        // between 1 and 160` sets locations.name to 160.
        if (table) limits.set(`${table}.${match[1]}`, Number(match[2] ?? match[3]));
      }
    }
  }
  return limits;
}

function allMigrations(): string {
  return readdirSync(migrations)
    .map((name) => readFileSync(join(migrations, name), 'utf8'))
    .join('\n');
}

function quantityBounds(): number[] {
  return [...allMigrations().matchAll(/quantity < (\d+)/g)].map((match) => Number(match[1]));
}

describe('field limits', () => {
  const database = databaseLimits();

  it.each(Object.entries(fieldLimits))('%s is the database check', (field, limit) => {
    expect(database.get(field)).toBe(limit);
  });

  it.each<[string, RegExp, number]>([
    [
      "the delivery's check texts",
      /char_length\(private\.json_text\(p_check, k\)\) > (\d+)/g,
      DELIVERY_TEXT_LIMIT,
    ],
    [
      "a location's own kind",
      /char_length\(btrim\(p_location_type\)\) > (\d+)/g,
      LOCATION_TYPE_LIMIT,
    ],
  ])('%s are held to the length their procedure checks', (_case, pattern, limit) => {
    const bounds = [...allMigrations().matchAll(pattern)];
    // Expects exactly one match, so a second copy of the check fails even with the same number.
    expect(bounds.map((match) => Number(match[1]))).toEqual([limit]);
  });

  it('quantities stay below the bound the database checks', () => {
    // Without this, finding no bounds would let the loop pass unchecked.
    expect(quantityBounds().length).toBeGreaterThan(0);
    for (const bound of quantityBounds()) expect(bound).toBe(QUANTITY_BELOW);
  });
});
