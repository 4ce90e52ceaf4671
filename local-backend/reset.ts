/*
 * Command that reopens the local database with a reset, closes it again and reports the folder.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { openDatabase } from './db/openDatabase';
import { DEFAULT_DATA_DIR, DEFAULT_MIGRATIONS_DIR } from './settings';

// Wipes the local data folder and applies the bootstrap and every migration afresh.
async function main(): Promise<void> {
  // An unknown option makes parseArgs throw, which ends in the handler below with exit code 1.
  const { values } = parseArgs({ options: { data: { type: 'string' } } });
  // A relative folder is taken from the current directory.
  const dataDir = resolve(values.data ?? DEFAULT_DATA_DIR);
  const opened = await openDatabase({
    dataDir,
    reset: true,
    migrationsDir: DEFAULT_MIGRATIONS_DIR,
  });
  await opened.close();
  console.log(`The local database in ${dataDir} is fresh.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
