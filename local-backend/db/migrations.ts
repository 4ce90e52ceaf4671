/*
 * Reads SQL files from a folder and applies those the database has not recorded yet. The bootstrap
 * script has to run first, since applying starts by querying the table of recorded versions.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Database } from './database';

export type Migration = { name: string; sql: string };

export const BOOTSTRAP_SQL = readFileSync(join(__dirname, 'bootstrap.sql'), 'utf8');

export class MigrationError extends Error {
  constructor(
    readonly file: string,
    readonly cause: unknown,
  ) {
    const code = (cause as { code?: string }).code;
    const message = cause instanceof Error ? cause.message : String(cause);
    super(`Migration ${file} failed: ${message}${code ? ` (SQLSTATE ${code})` : ''}`);
  }
}

export function readMigrations(dir: string): Migration[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch (error) {
    // A missing folder counts as having no migrations; other read errors are passed on.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  // Sorted as plain text, so '10_a.sql' runs before '2_b.sql'; numbers need equal width.
  return names
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, sql: readFileSync(join(dir, name), 'utf8') }));
}

export async function bootstrap(db: Database): Promise<void> {
  await db.exec(BOOTSTRAP_SQL);
}

// Each file once, in name order, each in its own transaction.
export async function applyMigrations(db: Database, migrations: Migration[]): Promise<string[]> {
  const { rows } = await db.query('select version from supabase_migrations.schema_migrations');
  const applied = new Set(rows.map((row) => row.version));
  const done: string[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.name)) continue;
    try {
      // The file and its record commit together, so a failed migration is tried again on the next
      // start.
      await db.transaction(async (tx) => {
        await tx.exec(migration.sql);
        await tx.query('insert into supabase_migrations.schema_migrations (version) values ($1)', [
          migration.name,
        ]);
      });
    } catch (error) {
      // Stops at the first failure; migrations before it stay applied.
      throw new MigrationError(migration.name, error);
    }
    done.push(migration.name);
  }
  return done;
}
