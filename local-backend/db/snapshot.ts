import { createHash } from 'node:crypto';
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';

import { BOOTSTRAP_SQL, type Migration } from './migrations';

// A fresh PGlite takes seconds to initialise; a saved copy of a bootstrapped and migrated one
// loads in a fraction of that. The key covers everything that shapes the copy.
const KEEP_SNAPSHOTS = 6;

function pgliteVersion(): string {
  const main = require.resolve('@electric-sql/pglite');
  const pkg = JSON.parse(readFileSync(join(dirname(main), '..', 'package.json'), 'utf8'));
  return String(pkg.version);
}

export function snapshotKey(migrations: Migration[]): string {
  const hash = createHash('sha256').update(pgliteVersion()).update('\0').update(BOOTSTRAP_SQL);
  for (const migration of migrations) {
    hash.update('\0').update(migration.name).update('\0').update(migration.sql);
  }
  return hash.digest('hex').slice(0, 24);
}

function snapshotPath(dir: string, key: string): string {
  return join(dir, `pglite-${key}.tar.gz`);
}

export function readSnapshot(dir: string, key: string): Blob | undefined {
  try {
    return new Blob([gunzipSync(readFileSync(snapshotPath(dir, key)))]);
  } catch {
    return undefined;
  }
}

export async function writeSnapshot(dir: string, key: string, snapshot: Blob): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const target = snapshotPath(dir, key);
  // Written aside and renamed, so a parallel reader never sees half a file.
  const partial = `${target}.${process.pid}.partial`;
  writeFileSync(partial, gzipSync(new Uint8Array(await snapshot.arrayBuffer()), { level: 1 }));
  renameSync(partial, target);
  pruneSnapshots(dir);
}

function pruneSnapshots(dir: string): void {
  const files = readdirSync(dir)
    .filter((name) => /^pglite-[0-9a-f]+\.tar(\.gz)?$/.test(name))
    .map((name) => ({ path: join(dir, name), time: statSync(join(dir, name)).mtimeMs }))
    .sort((a, b) => b.time - a.time);
  for (const file of files.slice(KEEP_SNAPSHOTS)) {
    try {
      unlinkSync(file.path);
    } catch {
      // another process pruned it first
    }
  }
}
