import { join } from 'node:path';

// Defaults and environment settings of the local backend, in one place.
export const repoRoot = join(__dirname, '..');
export const DEFAULT_PORT = 54321;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = join(repoRoot, '.local', 'backend');
export const SNAPSHOT_CACHE_DIR = join(repoRoot, '.local', 'cache');
export const DENO_DIR = join(repoRoot, '.local', 'deno');
export const DEFAULT_MIGRATIONS_DIR = join(repoRoot, 'supabase', 'migrations');
export const DEFAULT_FUNCTIONS_DIR = join(repoRoot, 'supabase', 'functions');
export const ACCESS_TOKEN_SECONDS = 3600;
export const MAX_BODY_BYTES = 10 * 1024 * 1024;
// Reads are capped like the hosted project's default.
export const MAX_ROWS = 1000;
// The exposed schemas of a new hosted project; LOCAL_DB_SCHEMAS or --schemas replaces them.
export const DEFAULT_DB_SCHEMAS = ['public', 'graphql_public'];

// As the hosted project bounds the authenticated role: a request's statement stops after it.
export const DEFAULT_STATEMENT_TIMEOUT = '8s';
// Connections to a PostgreSQL server.
export const DEFAULT_POOL_SIZE = 5;

// For local runs only: keys made from it are printed at start and mean nothing elsewhere.
export const LOCAL_DEV_JWT_SECRET = 'local-backend-development-secret-not-for-any-hosted-project';
const MIN_SECRET_LENGTH = 32;

export type EnvSettings = {
  port: number;
  databaseUrl?: string;
  jwtSecret: string;
  autoConfirm: boolean;
  schemas?: string[];
  statementTimeout: string;
  poolSize: number;
  queueLimit?: number;
};

export function readEnvSettings(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  return {
    port: env.LOCAL_BACKEND_PORT ? parsePort(env.LOCAL_BACKEND_PORT) : DEFAULT_PORT,
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: env.LOCAL_JWT_SECRET || LOCAL_DEV_JWT_SECRET,
    autoConfirm: isTrue(env.LOCAL_AUTO_CONFIRM),
    schemas: env.LOCAL_DB_SCHEMAS ? parseSchemas(env.LOCAL_DB_SCHEMAS) : undefined,
    statementTimeout: parseDuration(env.LOCAL_STATEMENT_TIMEOUT || DEFAULT_STATEMENT_TIMEOUT),
    poolSize: env.LOCAL_DB_POOL_SIZE ? parseCount(env.LOCAL_DB_POOL_SIZE) : DEFAULT_POOL_SIZE,
    queueLimit: env.LOCAL_QUEUE_LIMIT ? parseCount(env.LOCAL_QUEUE_LIMIT) : undefined,
  };
}

// A comma-separated list, as the hosted setting is written.
export function parseSchemas(text: string): string[] {
  const schemas = text
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (!schemas.length) throw new Error(`Bad schema list: ${text}`);
  return schemas;
}

export function checkJwtSecret(secret: string): void {
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`The JWT secret must have at least ${MIN_SECRET_LENGTH} characters`);
  }
}

// A duration as Postgres settings are written ("8s", "500ms", "1min"; "0" for none).
export function parseDuration(text: string): string {
  if (!/^\d+(ms|s|min)?$/.test(text.trim())) throw new Error(`Bad duration: ${text}`);
  return text.trim();
}

export function parseCount(text: string): number {
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) throw new Error(`Bad count: ${text}`);
  return count;
}

export function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port: ${text}`);
  return port;
}

function isTrue(text: string | undefined): boolean {
  return text !== undefined && ['1', 'true', 'yes', 'on'].includes(text.toLowerCase());
}
