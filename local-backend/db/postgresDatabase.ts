/*
 * Serves the shared database interface from a node-postgres pool. Each call borrows one client and
 * returns it when done, so a transaction or a role stays on one connection; a call that throws has
 * its client closed. A transaction with a setup goes through pipelinedTransaction, whose steps
 * PipelineQuery sends in one batch, while the others use separate BEGIN, COMMIT and ROLLBACK
 * queries. Throwaway databases bypass the pool: short-lived clients create and drop them.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';

import { DEFAULT_POOL_SIZE } from '../settings';

import {
  beginStatement,
  BusyError,
  DEFAULT_QUEUE_LIMIT,
  pipelinedTransaction,
  TEXT_TYPE_OIDS,
  type Database,
  type Pipeline,
  type Queryable,
  type QueryResult,
  type Step,
} from './database';

// Same values as PGlite gives: int8 as a number, dates and times as text.
const typeParsers = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    // The driver's default for int8 is a string, because a number is exact only up to 2^53; larger
    // values are rounded here.
    if (oid === 20) return (value: string) => Number(value);
    if (TEXT_TYPE_OIDS.includes(oid)) return (value: string) => value;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/**
 * The driver returns an array when one text holds several statements. Only the last counts:
 * 'select 1; select 2' gives the row of the second.
 */
function lastResult(result: pg.QueryResult | pg.QueryResult[]): QueryResult {
  const last = Array.isArray(result) ? result.at(-1) : result;
  return { rows: last?.rows ?? [], rowCount: last?.rowCount ?? 0 };
}

function on(client: pg.PoolClient): Queryable {
  return {
    query: async (text, params) => lastResult(await client.query(text, params ?? [])),
    exec: async (text) => lastResult(await client.query(text)),
  };
}

type Wire = {
  parse(message: { text: string; name?: string }): void;
  bind(message: { statement?: string; values: unknown[]; valueMapper: unknown }): void;
  describe(message: { type: 'P'; name: string }): void;
  execute(message: { portal: string }): void;
  sync(): void;
  submittedNamedStatements: Record<string, string>;
  parsedStatements: Record<string, string>;
  stream: { cork?(): void; uncork?(): void };
};

// The driver's own conversion of values to parameters, which its queries use.
const { prepareValue } = (pg as unknown as { utils: { prepareValue: unknown } }).utils;

// node-postgres's own query, sending every step before one Sync: one round trip for them all.
// A named step is parsed once per connection; a connection that saw an error is not reused.
class PipelineQuery extends pg.Query {
  constructor(
    private readonly steps: Step[],
    callback: (error: Error | null, results: pg.QueryResult | pg.QueryResult[]) => void,
  ) {
    // The joined text only gives the base class a query text; prepare sends each step by itself.
    super({ text: steps.map((step) => step.sql).join('; ') }, undefined, callback as never);
  }

  /**
   * Makes the driver call prepare instead of sending the text as a simple query, which could not
   * carry parameters.
   */
  requiresPreparation(): boolean {
    return true;
  }

  prepare(connection: Wire): void {
    // Holds the small messages back so they leave together; the finally releases them even when a
    // value fails to convert.
    connection.stream.cork?.();
    try {
      for (const step of this.steps) {
        const held =
          step.name &&
          (connection.parsedStatements[step.name] ??
            connection.submittedNamedStatements[step.name]);
        // A name that holds another text is left alone: this step goes unnamed.
        const name = !held || held === step.sql ? step.name : undefined;
        // If name 'a' holds 'select 1', a step 'a' with that text skips Parse and only binds. A
        // step 'a' with 'select 2' has lost its name above and is parsed unnamed.
        if (!held || !name) {
          connection.parse({ text: step.sql, name });
          // Noted before the server replies, so a later step of this batch with the same name does
          // not parse it again, which Postgres refuses as a duplicate.
          if (name) connection.submittedNamedStatements[name] = step.sql;
        }
        connection.bind({
          statement: name,
          values: step.params ?? [],
          valueMapper: prepareValue,
        });
        connection.describe({ type: 'P', name: '' });
        connection.execute({ portal: '' });
      }
      // After an error Postgres skips all messages up to the Sync, so the steps behind a failed
      // one do not run.
      connection.sync();
    } finally {
      connection.stream.uncork?.();
    }
  }
}

function pipelineOn(client: pg.PoolClient): Pipeline {
  return (steps) =>
    new Promise((resolve, reject) => {
      client.query(
        new PipelineQuery(steps, (error, results) => {
          if (error) reject(error);
          else resolve((Array.isArray(results) ? results : [results]).map(lastResult));
        }),
      );
    });
}

export type PoolOptions = { poolSize?: number; queueLimit?: number };

export function openPostgres(url: string, options: PoolOptions = {}): Database {
  const queueLimit = options.queueLimit ?? DEFAULT_QUEUE_LIMIT;
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? DEFAULT_POOL_SIZE,
    types: typeParsers,
    options: '-c TimeZone=UTC',
  });
  // An idle client that loses its server must not crash the process.
  pool.on('error', () => undefined);

  async function withClient<T>(
    fn: (client: pg.PoolClient) => Promise<T>,
    bounded = true,
  ): Promise<T> {
    // Counts calls waiting for a client, not those running: with a limit of 50, a call that finds
    // 50 waiting is refused before it queues.
    if (bounded && pool.waitingCount >= queueLimit) throw new BusyError();
    const client = await pool.connect();
    try {
      const value = await fn(client);
      client.release();
      return value;
    } catch (error) {
      // A client left in an unknown state is closed rather than reused.
      client.release(true);
      throw error;
    }
  }

  return {
    kind: 'postgres',
    query: (text, params) => withClient((client) => on(client).query(text, params)),
    exec: (text) => withClient((client) => on(client).exec(text)),
    transaction: (fn, options) =>
      withClient(async (client) => {
        if (options?.setup) {
          const rollback = () => client.query('ROLLBACK').then(() => undefined);
          const connection = { pipeline: pipelineOn(client), exec: on(client).exec };
          return pipelinedTransaction(connection, fn, options, () => rollback().catch(() => {}));
        }
        await client.query(beginStatement(options));
        try {
          const value = await fn({ ...on(client), finish: on(client).query });
          await client.query('COMMIT');
          return value;
        } catch (error) {
          // On a broken connection the rollback fails too; that failure is dropped so the caller
          // gets the first error, and the rethrow makes withClient close the client.
          await client.query('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
    ownerSql: (text, params) =>
      withClient(async (client) => {
        const result = params?.length ? on(client).query(text, params) : on(client).exec(text);
        const { rows } = await result;
        // The text may have changed the role, and the client goes back to the pool. When the text
        // throws, this is skipped because the client is closed anyway.
        await client.query('RESET ROLE');
        return rows;
      }, false),
    close: () => pool.end(),
  };
}

export type ThrowawayDatabase = { url: string; drop(): Promise<void> };

// A new, empty database on the server of `serverUrl`, for one test file or one run.
export async function createThrowawayDatabase(serverUrl: string): Promise<ThrowawayDatabase> {
  const name = `local_backend_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE "${name}"`);
  } finally {
    await admin.end();
  }
  // Only the path changes, so host, credentials and query options carry over from the server's
  // URL.
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      // Connects through the original URL, as Postgres cannot drop the database a session is
      // connected to. FORCE ends sessions still open on it, and IF EXISTS makes a second drop
      // harmless.
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
