/*
 * Opens the database the options ask for and returns it with its schema ready. A URL selects a
 * PostgreSQL server, a folder PGlite on disk, and 'memory' a PGlite that may be restored from a
 * snapshot. If preparing the schema fails, what was opened is closed before the error is passed
 * on.
 */
import { mkdirSync, rmSync } from 'node:fs';

import type { Database } from './database';
import { applyMigrations, bootstrap, readMigrations } from './migrations';
import { openPglite } from './pgliteDatabase';
import { createThrowawayDatabase, openPostgres } from './postgresDatabase';
import { readSnapshot, snapshotKey, writeSnapshot } from './snapshot';

export type DatabaseOptions = {
  databaseUrl?: string;
  poolSize?: number;
  // Requests that may wait for the database before more are refused with 503.
  queueLimit?: number;
  // A new database on the server of databaseUrl, dropped when closed.
  freshDatabase?: boolean;
  dataDir: string | 'memory';
  reset?: boolean;
  migrationsDir: string;
  snapshotDir?: string;
};

export type OpenedDatabase = { db: Database; databaseUrl?: string; close(): Promise<void> };

async function prepare(db: Database, migrationsDir: string): Promise<void> {
  await bootstrap(db);
  await applyMigrations(db, readMigrations(migrationsDir));
}

async function closeOnFailure<T>(db: Database, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // An error while closing is dropped, so the caller sees the one that caused it.
    await db.close().catch(() => undefined);
    throw error;
  }
}

export async function openDatabase(options: DatabaseOptions): Promise<OpenedDatabase> {
  if (options.databaseUrl) {
    if (options.reset) {
      throw new Error('--reset wipes only the local data folder; reset a server database yourself');
    }
    const throwaway = options.freshDatabase
      ? await createThrowawayDatabase(options.databaseUrl)
      : undefined;
    const url = throwaway?.url ?? options.databaseUrl;
    const db = openPostgres(url, options);
    // The connections must end before the drop, as Postgres refuses to drop a database that is in
    // use.
    const close = async () => {
      await db.close();
      await throwaway?.drop();
    };
    try {
      await prepare(db, options.migrationsDir);
    } catch (error) {
      // Also drops the throwaway database, which the caller never received and could not remove.
      await close().catch(() => undefined);
      throw error;
    }
    return { db, databaseUrl: url, close };
  }

  if (options.dataDir !== 'memory') {
    if (options.reset) rmSync(options.dataDir, { recursive: true, force: true });
    // PGlite makes only the last folder; a fresh clone has no .local/ yet.
    mkdirSync(options.dataDir, { recursive: true });
    const db = await openPglite({ dataDir: options.dataDir, queueLimit: options.queueLimit });
    await closeOnFailure(db, () => prepare(db, options.migrationsDir));
    return { db, close: () => db.close() };
  }

  const migrations = readMigrations(options.migrationsDir);
  // Without a snapshot folder there is no key, which turns off both reading and writing below.
  const key = options.snapshotDir ? snapshotKey(migrations) : undefined;
  const snapshot = key && options.snapshotDir ? readSnapshot(options.snapshotDir, key) : undefined;
  const db = await openPglite({ snapshot, queueLimit: options.queueLimit });
  await closeOnFailure(db, async () => {
    // The snapshot was found under a key computed from these migrations and dumped after they ran,
    // so its schema is already complete.
    if (snapshot) return;
    await bootstrap(db);
    await applyMigrations(db, migrations);
    if (key && options.snapshotDir) await writeSnapshot(options.snapshotDir, key, await db.dump());
  });
  return { db, close: () => db.close() };
}
