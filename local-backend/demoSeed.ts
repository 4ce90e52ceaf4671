/*
 * Draws the demo users' passwords and fills a database with those users and the seed file's rows.
 * demoCredentials settles the passwords first, and its result is passed to seedDemo, which reaches
 * the database only through the target's two functions.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { repoRoot } from './settings';

export type DemoUser = { role: 'owner' | 'manager' | 'cook'; email: string; name: string };
export type DemoCredentials = DemoUser & { password: string };

export const demoUsers: readonly DemoUser[] = [
  { role: 'owner', email: 'owner@demo.vetrona.bg', name: 'Мария Петрова' },
  { role: 'manager', email: 'manager@demo.vetrona.bg', name: 'Георги Иванов' },
  { role: 'cook', email: 'cook@demo.vetrona.bg', name: 'Иван Димитров' },
];

type SeedTarget = {
  sql(text: string, params?: unknown[]): Promise<unknown[]>;
  createUser(input: {
    email: string;
    password: string;
    metadata: Record<string, unknown>;
    confirmed: boolean;
  }): Promise<{ id: string }>;
};

const seedFile = join(repoRoot, 'supabase', 'seed.sql');

/**
 * 12 random bytes become 16 URL-friendly characters without padding.
 */
function drawPassword(): string {
  return randomBytes(12).toString('base64url');
}

// The demo passwords of one data folder: drawn once, kept beside the database, never committed.
export function demoCredentials(dataDir: string | null): DemoCredentials[] {
  const file = dataDir ? join(dataDir, 'demo-users.json') : null;
  // A saved file wins over LOCAL_DEMO_PASSWORD, so changing the setting later has no effect on
  // this folder. Without a folder nothing is saved, and each call draws anew unless the setting is
  // present.
  if (file && existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as DemoCredentials[];
  const fromSetting = process.env.LOCAL_DEMO_PASSWORD;
  const credentials = demoUsers.map((user) => ({
    ...user,
    password: fromSetting || drawPassword(),
  }));
  if (file) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(credentials, null, 2), { mode: 0o600 });
  }
  return credentials;
}

// Statements of the seed file, one at a time, so any database driver runs them.
function seedStatements(): string[] {
  // Cuts only at a semicolon that ends a line, so 'a; b' within a line stays whole. Comment lines
  // go after the cut, and pieces left empty are dropped.
  return readFileSync(seedFile, 'utf8')
    .split(/;\s*(?:\n|$)/)
    .map((statement) => statement.replace(/^\s*--.*$/gm, '').trim())
    .filter((statement) => statement !== '');
}

// Creates the demo users unless they exist, then applies the seed file (which is idempotent).
export async function seedDemo(target: SeedTarget, credentials: DemoCredentials[]): Promise<void> {
  for (const user of credentials) {
    // An existing user is skipped whole: a different password in the credentials does not reach
    // it.
    const existing = await target.sql('select id from auth.users where email = $1', [user.email]);
    if (existing.length > 0) continue;
    await target.createUser({
      email: user.email,
      password: user.password,
      metadata: { display_name: user.name },
      confirmed: true,
    });
  }
  for (const statement of seedStatements()) await target.sql(statement);
}
