// The one interface every part of the backend uses, over PGlite or a Postgres server.
export type Row = Record<string, unknown>;
export type QueryResult = { rows: Row[]; rowCount: number };

export type Queryable = {
  query(text: string, params?: unknown[]): Promise<QueryResult>;
  // Several statements without parameters; answers with the last one's result.
  exec(text: string): Promise<QueryResult>;
};

export type Statement = { sql: string; params: unknown[] };

export type TransactionOptions = {
  readOnly?: boolean;
  // Settings sent with BEGIN and the first query in one call (the values are strings).
  setup?: Statement;
};

export type Transaction = Queryable & {
  // The transaction's last statement, sent with COMMIT in one call; nothing may be rolled back
  // after it.
  finish(text: string, params: unknown[]): Promise<QueryResult>;
};

export type Database = Queryable & {
  readonly kind: 'pglite' | 'postgres';
  transaction<T>(fn: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  // Text of tests and seeds, run as the owner outside any request.
  ownerSql(text: string, params?: unknown[]): Promise<Row[]>;
  close(): Promise<void>;
};

export function beginStatement(options?: TransactionOptions): string {
  return `BEGIN ISOLATION LEVEL READ COMMITTED ${options?.readOnly ? 'READ ONLY' : 'READ WRITE'}`;
}

// One statement of a pipeline; a named one is prepared once per connection.
export type Step = { sql: string; params?: unknown[]; name?: string };

// Sends the steps in one call and answers each one's result; the first error stops the rest.
export type Pipeline = (steps: Step[]) => Promise<QueryResult[]>;

const COMMIT: Step = { sql: 'COMMIT', name: 'local_backend_commit' };

// A transaction whose BEGIN and settings wait for its first query and go with it, and whose
// last statement can take COMMIT along: one call for a request that makes one query.
export async function pipelinedTransaction<T>(
  connection: { pipeline: Pipeline; exec(text: string): Promise<QueryResult> },
  fn: (tx: Transaction) => Promise<T>,
  options: TransactionOptions,
  rollback: () => Promise<void>,
): Promise<T> {
  const pending: Step[] = [
    { sql: beginStatement(options), name: `local_backend_begin_${options.readOnly ? 'ro' : 'rw'}` },
  ];
  if (options.setup) pending.push({ ...options.setup, name: 'local_backend_setup' });
  let sent = false;
  let committed = false;
  async function send(steps: Step[]): Promise<QueryResult[]> {
    if (committed) throw new Error('The transaction has already committed');
    sent = true;
    return connection.pipeline([...pending.splice(0), ...steps]);
  }
  const tx: Transaction = {
    query: async (text, params) => (await send([{ sql: text, params: params ?? [] }])).at(-1)!,
    exec: async (text) => {
      if (pending.length) await send([]);
      return connection.exec(text);
    },
    finish: async (text, params) => {
      const results = await send([{ sql: text, params }, COMMIT]);
      committed = true;
      return results.at(-2)!;
    },
  };
  try {
    const value = await fn(tx);
    if (!committed) await send([COMMIT]);
    return value;
  } catch (error) {
    if (sent) await rollback();
    throw error;
  }
}

// More requests waiting for the database than this are refused at once (503, Retry-After)
// rather than held for seconds.
export const DEFAULT_QUEUE_LIMIT = 128;

export const RETRY_AFTER_SECONDS = '1';

// Postgres's too_many_connections, which REST answers with 503 as PostgREST does.
export class BusyError extends Error {
  readonly code = '53300';
  constructor() {
    super('The database is busy with other requests; try again shortly');
  }
}

export type Exclusive = {
  // In arrival order; refused with BusyError when `limit` calls are already waiting.
  <T>(fn: () => Promise<T>, bounded?: boolean): Promise<T>;
};

// PGlite runs each query synchronously on the process's one thread. Chained as microtasks, a
// queue of queries ran as one long event-loop turn, and Node accepts one new connection per turn
// (kept-alive connections get every request read), so under load a new connection waited
// seconds in the listen queue. Calls now run back to back for a short slice at most, then give
// the loop a turn, so connections are accepted and requests read between calls.
const SLICE_MS = 10;

export function createMutex(limit = DEFAULT_QUEUE_LIMIT): Exclusive {
  const queue: (() => Promise<void>)[] = [];
  let running = false;

  async function drain(): Promise<void> {
    const sliceEnd = performance.now() + SLICE_MS;
    while (queue.length && performance.now() < sliceEnd) await queue.shift()!();
    if (queue.length) setImmediate(drain);
    else running = false;
  }

  return function runExclusive<T>(fn: () => Promise<T>, bounded = true): Promise<T> {
    if (bounded && queue.length >= limit) return Promise.reject(new BusyError());
    return new Promise<T>((resolve, reject) => {
      queue.push(() => Promise.resolve().then(fn).then(resolve, reject));
      if (!running) {
        running = true;
        setImmediate(drain);
      }
    });
  };
}

// Dates and times stay as Postgres writes them, the same from both drivers.
export const TEXT_TYPE_OIDS = [1082, 1083, 1114, 1184, 1266];
