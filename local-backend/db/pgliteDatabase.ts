import { fsyncSync } from 'node:fs';

import { parse, PGlite, protocol, type Results } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';

import {
  beginStatement,
  createMutex,
  pipelinedTransaction,
  TEXT_TYPE_OIDS,
  type Database,
  type Pipeline,
  type Queryable,
  type QueryResult,
} from './database';

export type PgliteDatabase = Database & { dump(): Promise<Blob> };

// Values go as text, for Postgres to read as the type it infers, as node-postgres sends them.
function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

// One exchange with PGlite for all the steps (its own query makes several per statement).
function pipelineOf(pg: PGlite, parsers: Record<number, (value: string) => unknown>): Pipeline {
  const { serialize } = protocol;
  return async (steps) => {
    const parts: Uint8Array[] = [];
    for (const step of steps) {
      parts.push(
        serialize.parse({ text: step.sql }),
        serialize.bind({ values: (step.params ?? []).map(asText) }),
        serialize.describe({ type: 'P' }),
        serialize.execute({}),
      );
    }
    parts.push(serialize.sync());
    const message = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
    let at = 0;
    for (const part of parts) {
      message.set(part, at);
      at += part.length;
    }
    const { messages } = await pg.execProtocol(message, { throwOnError: false });
    const error = messages.find((entry) => entry.name === 'error');
    if (error) throw error;
    return parse.parseResults(messages, { ...pg.parsers, ...parsers }).map(toResult);
  };
}

function toResult(result: Results | undefined): QueryResult {
  if (!result) return { rows: [], rowCount: 0 };
  return {
    rows: result.rows as QueryResult['rows'],
    rowCount: result.rowCount ?? result.affectedRows ?? result.rows.length,
  };
}

type NodeStream = { nfd?: number };
type ModOptions = Parameters<NodeFS['init']>[1];
type Mod = Parameters<NonNullable<NonNullable<ModOptions['preRun']>[number]>>[0];
type WithNodeFs = { NODEFS: { stream_ops: { fsync?: (stream: NodeStream) => number } } };

// PGlite's file system on disk has no fsync of its own, so Postgres's syncs would do nothing.
class SyncedNodeFS extends NodeFS {
  async init(pg: PGlite, opts: ModOptions) {
    const { emscriptenOpts } = await super.init(pg, opts);
    const syncFiles = (mod: Mod) => {
      (mod as unknown as WithNodeFs).NODEFS.stream_ops.fsync = (stream) => {
        if (stream.nfd !== undefined) fsyncSync(stream.nfd);
        return 0;
      };
    };
    return {
      emscriptenOpts: { ...emscriptenOpts, preRun: [...(emscriptenOpts.preRun ?? []), syncFiles] },
    };
  }
}

// A database on disk keeps what it acknowledged through a power loss: PGlite's default is fsync
// off (-F), and its fdatasync does nothing, so the WAL is synced with fsync. In memory, no syncs.
function startParams(onDisk: boolean): string[] {
  if (!onDisk) return PGlite.defaultStartParams;
  return [
    ...PGlite.defaultStartParams.filter((param) => param !== '-F'),
    '-c',
    'wal_sync_method=fsync',
  ];
}

const CHECKPOINT_CHECK_MS = 2_000;
const CHECKPOINT_WAL_BYTES = 16 * 1024 * 1024;

// PGlite has one session, so every use of it waits for the one before.
export async function openPglite(source: {
  dataDir?: string;
  snapshot?: Blob;
  queueLimit?: number;
}): Promise<PgliteDatabase> {
  const keepText = (value: string) => value;
  const parsers = Object.fromEntries(TEXT_TYPE_OIDS.map((oid) => [oid, keepText]));
  const pg = await PGlite.create({
    fs: source.dataDir ? new SyncedNodeFS(source.dataDir) : undefined,
    startParams: startParams(!!source.dataDir),
    loadDataDir: source.snapshot,
    parsers,
  });
  const pipeline = pipelineOf(pg, parsers);
  await pg.exec("SET TIME ZONE 'UTC'");
  const runExclusive = createMutex(source.queueLimit);
  const direct: Queryable = {
    query: async (text, params) => toResult(await pg.query(text, params ?? [])),
    exec: async (text) => toResult((await pg.exec(text)).at(-1)),
  };

  async function reset(): Promise<void> {
    if (pg.isInTransaction()) await pg.exec('ROLLBACK');
    await pg.exec('RESET ROLE');
  }

  // In single-user mode Postgres has no checkpointer, so without these a crash replayed every
  // write since the start (47 s after a day of saves) before anything could answer.
  async function checkpointIfDue(): Promise<void> {
    const { rows } = await pg.query<{ bytes: string }>(
      'select pg_wal_lsn_diff(pg_current_wal_insert_lsn(), redo_lsn)::text as bytes from pg_control_checkpoint()',
    );
    if (Number(rows[0]?.bytes) > CHECKPOINT_WAL_BYTES) await pg.exec('CHECKPOINT');
  }
  const checkpoints = source.dataDir
    ? setInterval(() => {
        runExclusive(checkpointIfDue, false).catch(() => undefined);
      }, CHECKPOINT_CHECK_MS).unref()
    : undefined;

  return {
    kind: 'pglite',
    query: (text, params) => runExclusive(() => direct.query(text, params)),
    exec: (text) => runExclusive(() => direct.exec(text)),
    transaction: (fn, options) =>
      runExclusive(async () => {
        if (options?.setup) {
          return pipelinedTransaction({ pipeline, exec: direct.exec }, fn, options, reset);
        }
        await pg.exec(beginStatement(options));
        try {
          const value = await fn({ ...direct, finish: direct.query });
          await pg.exec('COMMIT');
          return value;
        } catch (error) {
          await reset();
          throw error;
        }
      }),
    // The owner's own work is not refused when requests fill the queue.
    ownerSql: (text, params) =>
      runExclusive(async () => {
        try {
          const result = params?.length ? direct.query(text, params) : direct.exec(text);
          return (await result).rows;
        } finally {
          await reset();
        }
      }, false),
    dump: () => runExclusive(() => pg.dumpDataDir('none'), false),
    close: () => {
      clearInterval(checkpoints);
      return runExclusive(() => pg.close(), false);
    },
  };
}
