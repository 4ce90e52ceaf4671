import { PGlite, type Results } from '@electric-sql/pglite';

import {
  beginStatement,
  createMutex,
  TEXT_TYPE_OIDS,
  type Database,
  type Queryable,
  type QueryResult,
} from './database';

export type PgliteDatabase = Database & { dump(): Promise<Blob> };

function toResult(result: Results | undefined): QueryResult {
  if (!result) return { rows: [], rowCount: 0 };
  return {
    rows: result.rows as QueryResult['rows'],
    rowCount: result.rowCount ?? result.affectedRows ?? result.rows.length,
  };
}

// PGlite has one session, so every use of it waits for the one before.
export async function openPglite(source: {
  dataDir?: string;
  snapshot?: Blob;
}): Promise<PgliteDatabase> {
  const keepText = (value: string) => value;
  const pg = await PGlite.create({
    dataDir: source.dataDir,
    loadDataDir: source.snapshot,
    parsers: Object.fromEntries(TEXT_TYPE_OIDS.map((oid) => [oid, keepText])),
  });
  await pg.exec("SET TIME ZONE 'UTC'");
  const runExclusive = createMutex();
  const direct: Queryable = {
    query: async (text, params) => toResult(await pg.query(text, params ?? [])),
    exec: async (text) => toResult((await pg.exec(text)).at(-1)),
  };

  async function reset(): Promise<void> {
    if (pg.isInTransaction()) await pg.exec('ROLLBACK');
    await pg.exec('RESET ROLE');
  }

  return {
    kind: 'pglite',
    query: (text, params) => runExclusive(() => direct.query(text, params)),
    exec: (text) => runExclusive(() => direct.exec(text)),
    transaction: (fn, options) =>
      runExclusive(async () => {
        await pg.exec(beginStatement(options));
        try {
          const value = await fn(direct);
          await pg.exec('COMMIT');
          return value;
        } catch (error) {
          await reset();
          throw error;
        }
      }),
    ownerSql: (text, params) =>
      runExclusive(async () => {
        try {
          const result = params?.length ? direct.query(text, params) : direct.exec(text);
          return (await result).rows;
        } finally {
          await reset();
        }
      }),
    dump: () => runExclusive(() => pg.dumpDataDir('none')),
    close: () => runExclusive(() => pg.close()),
  };
}
