// The one interface every part of the backend uses, over PGlite or a Postgres server.
export type Row = Record<string, unknown>;
export type QueryResult = { rows: Row[]; rowCount: number };

export type Queryable = {
  query(text: string, params?: unknown[]): Promise<QueryResult>;
  // Several statements without parameters; answers with the last one's result.
  exec(text: string): Promise<QueryResult>;
};

export type TransactionOptions = { readOnly?: boolean };

export type Database = Queryable & {
  readonly kind: 'pglite' | 'postgres';
  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
  // Text of tests and seeds, run as the owner outside any request.
  ownerSql(text: string, params?: unknown[]): Promise<Row[]>;
  close(): Promise<void>;
};

export function beginStatement(options?: TransactionOptions): string {
  return `BEGIN ISOLATION LEVEL READ COMMITTED ${options?.readOnly ? 'READ ONLY' : 'READ WRITE'}`;
}

export function createMutex(): <T>(fn: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return function runExclusive<T>(fn: () => Promise<T>): Promise<T> {
    const result = tail.then(fn);
    tail = result.catch(() => undefined);
    return result;
  };
}

// Dates and times stay as Postgres writes them, the same from both drivers.
export const TEXT_TYPE_OIDS = [1082, 1083, 1114, 1184, 1266];
