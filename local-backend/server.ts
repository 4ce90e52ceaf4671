import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { makeApiKey } from './apiKeys';
import type { AuthService } from './auth/authCommon';
import { handleAuth, isOpenAuthRoute } from './auth/authHandler';
import { JwtKeys } from './auth/jwt';
import { hashNewPassword, insertUser, normalizeEmail, normalizePhone } from './auth/users';
import { RETRY_AFTER_SECONDS, type Database, type Row } from './db/database';
import { openDatabase } from './db/openDatabase';
import { handleDev, type NewUserInput } from './devEndpoints';
import { FunctionRunner } from './functions/functionRunner';
import { createHttpServer, preflight } from './http/nodeServer';
import { header, json, type HttpRequest, type HttpResponse } from './http/types';
import { Outbox, type OutboxReader } from './outbox';
import { handleRest } from './rest/restHandler';
import { createSchemaCache } from './rest/schemaCache';
import {
  ACCESS_TOKEN_SECONDS,
  checkJwtSecret,
  DEFAULT_DB_SCHEMAS,
  DEFAULT_FUNCTIONS_DIR,
  DEFAULT_HOST,
  DEFAULT_MIGRATIONS_DIR,
  DEFAULT_POOL_SIZE,
  DEFAULT_STATEMENT_TIMEOUT,
  LOCAL_DEV_JWT_SECRET,
  MAX_BODY_BYTES,
  SNAPSHOT_CACHE_DIR,
} from './settings';

export type LocalBackendOptions = {
  port?: number;
  host?: string;
  dataDir?: string | 'memory';
  databaseUrl?: string;
  // With databaseUrl: work in a new database on that server, dropped on stop.
  freshDatabase?: boolean;
  reset?: boolean;
  jwtSecret?: string;
  migrationsDir?: string;
  functionsDir?: string;
  autoConfirm?: boolean;
  accessTokenSeconds?: number;
  publicUrl?: string;
  // Seeding over HTTP (/_dev/sql, /_dev/users) for tests that run the backend in a child process.
  devEndpoints?: boolean;
  // An in-memory database starts from a saved copy of its migrated state when one exists.
  snapshotCache?: boolean;
  // The schemas REST serves, the first by default (as a hosted project's exposed schemas).
  schemas?: string[];
  // Postgres's statement_timeout of an anon or authenticated request (PGlite cannot stop one).
  statementTimeout?: string;
  // Connections to a PostgreSQL server.
  poolSize?: number;
  // Requests that may wait for the database; more are answered 503 at once.
  queueLimit?: number;
  // Calls the reminder sender every minute, as the hosted project's scheduler does.
  reminderTimer?: boolean;
  // Called once the port listens, before the database is open.
  onListening?: (url: string) => void;
};

export type LocalBackend = {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  sql(text: string, params?: unknown[]): Promise<Row[]>;
  outbox: OutboxReader;
  createUser(input: NewUserInput): Promise<{ id: string }>;
  // The database itself, for tools in the same process such as the benchmark.
  database: Database;
  stop(): Promise<void>;
};

const LISTEN_BACKLOG = 4096;
const NO_ROUTE = { message: 'no Route matched with those values' };
// Postgres's cannot_connect_now: what a client gets while the database opens.
const STARTING = {
  code: '57P03',
  message: 'The database is starting up; try again shortly',
  details: null,
  hint: null,
};

// Until the database is open every request is answered at once, so a client sees a short retry
// instead of a refused connection while a crashed database replays its log.
function whileOpening(request: HttpRequest): HttpResponse {
  if (request.method === 'OPTIONS') return preflight(request);
  return json(503, STARTING, { 'Retry-After': RETRY_AFTER_SECONDS });
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // A deep listen queue, so a burst of new clients waits to be accepted instead of reset.
    server.listen({ port, host, backlog: LISTEN_BACKLOG }, () => resolve());
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function apiKeyOf(request: HttpRequest): string | undefined {
  return header(request, 'apikey') ?? request.url.searchParams.get('apikey') ?? undefined;
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const jwtSecret = options.jwtSecret ?? LOCAL_DEV_JWT_SECRET;
  checkJwtSecret(jwtSecret);
  const anonKey = makeApiKey(jwtSecret, 'anon');
  const serviceRoleKey = makeApiKey(jwtSecret, 'service_role');
  let serve: ((request: HttpRequest) => Promise<HttpResponse>) | undefined;
  const server = createHttpServer(
    async (request) => (serve ? serve(request) : whileOpening(request)),
    MAX_BODY_BYTES,
  );
  const host = options.host ?? DEFAULT_HOST;
  await listen(server, options.port ?? 0, host);
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  options.onListening?.(url);

  const dataDir = options.dataDir ?? 'memory';
  const opened = await openDatabase({
    databaseUrl: options.databaseUrl,
    poolSize: options.poolSize ?? DEFAULT_POOL_SIZE,
    queueLimit: options.queueLimit,
    freshDatabase: options.freshDatabase,
    dataDir,
    reset: options.reset,
    migrationsDir: options.migrationsDir ?? DEFAULT_MIGRATIONS_DIR,
    snapshotDir:
      dataDir === 'memory' && options.snapshotCache !== false ? SNAPSHOT_CACHE_DIR : undefined,
  }).catch(async (error: unknown) => {
    await closeServer(server);
    throw error;
  });
  const { db } = opened;
  const jwt = new JwtKeys(jwtSecret);
  const outbox = new Outbox();

  const schemaCache = createSchemaCache(db);

  async function sql(text: string, params?: unknown[]): Promise<Row[]> {
    try {
      return await db.ownerSql(text, params);
    } finally {
      await schemaCache.checkAfterOwnerSql();
    }
  }

  async function createUser(input: NewUserInput): Promise<{ id: string }> {
    const passwordHash = await hashNewPassword(input.password);
    const email = input.email !== undefined ? normalizeEmail(input.email) : undefined;
    const phone = input.phone !== undefined ? normalizePhone(input.phone) : undefined;
    const user = await db.transaction((q) =>
      insertUser(q, {
        email,
        phone,
        passwordHash,
        userMetadata: input.metadata ?? {},
        provider: email ? 'email' : 'phone',
        confirmed: input.confirmed ?? true,
        confirmationSent: false,
      }),
    );
    return { id: user.id };
  }

  const auth: AuthService = {
    db,
    jwt,
    outbox,
    accessTokenSeconds: options.accessTokenSeconds ?? ACCESS_TOKEN_SECONDS,
    autoConfirm: options.autoConfirm ?? false,
    publicUrl: options.publicUrl ?? url,
  };
  const rest = {
    db,
    jwt,
    schemas: options.schemas ?? DEFAULT_DB_SCHEMAS,
    catalog: schemaCache.catalog,
    statementTimeout: options.statementTimeout ?? DEFAULT_STATEMENT_TIMEOUT,
  };
  const dev = { outbox, serviceRoleKey, seeding: !!options.devEndpoints, sql, createUser };

  async function dispatch(request: HttpRequest): Promise<HttpResponse> {
    const path = request.url.pathname;
    const gated =
      path.startsWith('/rest/v1') || (path.startsWith('/auth/v1/') && !isOpenAuthRoute(request));
    if (request.method === 'OPTIONS' && !path.startsWith('/functions/v1/'))
      return preflight(request);
    if (gated) {
      const key = apiKeyOf(request);
      if (!key) {
        return json(401, {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        });
      }
      if (key !== anonKey && key !== serviceRoleKey) {
        return json(401, {
          message: 'Invalid API key',
          hint: 'Double check your Supabase `anon` or `service_role` API key.',
        });
      }
    }
    if (path === '/rest/v1' || path.startsWith('/rest/v1/')) return handleRest(rest, request);
    if (path.startsWith('/auth/v1/')) return handleAuth(auth, request);
    if (path.startsWith('/functions/v1/')) return handleFunction(request);
    if (path.startsWith('/_dev/')) return handleDev(dev, request);
    if (path === '/')
      return json(200, { name: 'local backend', outbox: `${auth.publicUrl}/_dev/outbox` });
    return json(404, NO_ROUTE);
  }

  // The platform checks the caller's JWT before a function runs.
  async function handleFunction(request: HttpRequest): Promise<HttpResponse> {
    const [name = '', ...rest] = request.url.pathname.slice('/functions/v1/'.length).split('/');
    if (!functions.exists(name))
      return json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    if (request.method !== 'OPTIONS') {
      const token = /^bearer\s+(.+)$/i.exec(header(request, 'authorization') ?? '')?.[1];
      if (!token) return json(401, { code: 401, message: 'Missing authorization header' });
      if ('failure' in (await jwt.verify(token)))
        return json(401, { code: 401, message: 'Invalid JWT' });
    }
    return functions.handle(request, name, rest.length ? `/${rest.join('/')}` : '');
  }

  const functions = new FunctionRunner({
    functionsDir: options.functionsDir ?? DEFAULT_FUNCTIONS_DIR,
    env: {
      SUPABASE_URL: auth.publicUrl,
      SUPABASE_ANON_KEY: anonKey,
      SUPABASE_SERVICE_ROLE_KEY: serviceRoleKey,
      PUSH_OUTBOX_URL: `${auth.publicUrl}/_dev/outbox`,
      ...(opened.databaseUrl ? { SUPABASE_DB_URL: opened.databaseUrl } : {}),
    },
  });

  serve = dispatch;
  const reminders = options.reminderTimer ? startReminderTimer(url, serviceRoleKey) : undefined;

  let stopping: Promise<void> | undefined;
  return {
    url,
    anonKey,
    serviceRoleKey,
    jwtSecret,
    sql,
    outbox,
    createUser,
    database: db,
    stop() {
      stopping ??= (async () => {
        reminders?.stop();
        await closeServer(server);
        await functions.stop();
        await opened.close();
      })();
      return stopping;
    },
  };
}

const REMINDER_PATH = '/functions/v1/push-notifications/reminders';
const MINUTE_MS = 60_000;

// A few seconds into every minute; a failed run is logged and the next minute tries again.
function startReminderTimer(url: string, serviceRoleKey: string): { stop(): void } {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(run, MINUTE_MS - (Date.now() % MINUTE_MS) + 2_000);
  };
  const run = () => {
    fetch(`${url}${REMINDER_PATH}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${serviceRoleKey}`, 'Content-Type': 'application/json' },
      body: '{}',
    })
      .then(async (response) => {
        if (!response.ok)
          console.error(`reminder sender: ${response.status} ${await response.text()}`);
      })
      .catch((error: unknown) => console.error(`reminder sender: ${String(error)}`))
      .finally(schedule);
  };
  schedule();
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
