import type { Queryable } from '../db/database';
import { loadCatalog, type Catalog } from './catalog';
import { readSchemaFingerprint } from './catalogQueries';

export type SchemaCache = {
  catalog(schema: string): Promise<Catalog>;
  // After the owner's SQL: the catalogs are read again only if it changed the schema.
  checkAfterOwnerSql(): Promise<void>;
};

// Tests seed through owner SQL before most files' requests; most seeds only insert rows, so
// reloading every catalog after each of them was wasted work.
export function createSchemaCache(db: Queryable): SchemaCache {
  const catalogs = new Map<string, Promise<Catalog>>();
  // The fingerprint of the schema the loaded catalogs were read from, taken before reading.
  let loadedFrom: Promise<string> | undefined;
  let checking: Promise<void> | undefined;

  async function check(): Promise<void> {
    if (!loadedFrom) return;
    const before = await loadedFrom.catch(() => undefined);
    const now = await readSchemaFingerprint(db).catch(() => undefined);
    if (before === undefined || now !== before) {
      catalogs.clear();
      loadedFrom = undefined;
    }
  }

  return {
    async catalog(schema) {
      while (checking) await checking;
      let catalog = catalogs.get(schema);
      if (!catalog) {
        loadedFrom ??= readSchemaFingerprint(db);
        catalog = loadCatalog(db, schema).catch((error: unknown) => {
          catalogs.delete(schema);
          throw error;
        });
        catalogs.set(schema, catalog);
      }
      return catalog;
    },
    checkAfterOwnerSql() {
      const run = check().finally(() => {
        if (checking === run) checking = undefined;
      });
      checking = run;
      return run;
    },
  };
}
