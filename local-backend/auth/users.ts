/*
 * Reads and writes user accounts and checks the input that goes into them. A user is loaded
 * together with its identities as one JSON value, also right after an insert, so callers get the
 * same shape each time. Lookups compare exactly, so an address has to go through its normalizer
 * before it is searched for or stored. Hashing and comparing passwords share one bcrypt cost,
 * which is fixed when the module loads.
 */
import { randomBytes } from 'node:crypto';

import bcrypt from 'bcryptjs';

import type { Queryable } from '../db/database';
import { AuthError, validationFailed } from './authErrors';

type Json = Record<string, unknown>;

export type Identity = {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Json;
  provider: string;
  email: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
};

/**
 * The row as to_jsonb gives it, so timestamps are strings and not Date objects. It includes the
 * password hash, so answer with userJson and not with the row itself.
 */
export type UserRow = {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  phone: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  phone_confirmed_at: string | null;
  confirmed_at: string | null;
  confirmation_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Json;
  raw_user_meta_data: Json;
  banned_until: string | null;
  is_anonymous: boolean;
  created_at: string;
  updated_at: string;
  identities: Identity[];
};

/**
 * Needs auth.users under the alias u. Without identities jsonb_agg gives null, and the coalesce
 * turns that into [], so code can map over the list without a check.
 */
const USER_JSON = `to_jsonb(u) || jsonb_build_object('identities', coalesce((
  select jsonb_agg(to_jsonb(i) order by i.created_at) from auth.identities i where i.user_id = u.id
), '[]'::jsonb))`;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(text: unknown): text is string {
  return typeof text === 'string' && UUID.test(text);
}

export async function findUser(
  q: Queryable,
  by: 'id' | 'email' | 'phone',
  value: string,
): Promise<UserRow | undefined> {
  // A malformed id is answered as unknown right here, without a query.
  if (by === 'id' && !isUuid(value)) return undefined;
  // A column name cannot be a query parameter, so it comes from this fixed map; the value itself
  // is passed as $1.
  const column = { id: 'u.id', email: 'u.email', phone: 'u.phone' }[by];
  const { rows } = await q.query(
    `select ${USER_JSON} as "user" from auth.users u where ${column} = $1`,
    [value],
  );
  return rows[0]?.user as UserRow | undefined;
}

export type NewUser = {
  email?: string;
  phone?: string;
  passwordHash?: string;
  userMetadata: Json;
  provider: string;
  /**
   * When left out, the new user's own id serves as the provider id.
   */
  providerId?: string;
  confirmed: boolean;
  confirmationSent: boolean;
};

// User metadata travels in every access token; the database holds the same cap.
export const MAX_METADATA_BYTES = 16 * 1024;

export function checkMetadata(metadata: Json): void {
  // Counts UTF-8 bytes of the JSON, not characters. A Cyrillic letter takes two, so 8192 of them
  // fill all 16384 bytes and the quotes around them already go over.
  if (Buffer.byteLength(JSON.stringify(metadata)) > MAX_METADATA_BYTES) {
    throw validationFailed(`User metadata cannot be larger than ${MAX_METADATA_BYTES} bytes`);
  }
}

/**
 * Writes two rows, so it belongs in a transaction: if the identity failed on its own, a user
 * without one would remain.
 */
export async function insertUser(q: Queryable, input: NewUser): Promise<UserRow> {
  checkMetadata(input.userMetadata);
  const { rows } = await q.query(
    `insert into auth.users (email, phone, encrypted_password, raw_user_meta_data, raw_app_meta_data,
                             email_confirmed_at, phone_confirmed_at, confirmation_sent_at)
     values ($1, $2, $3, $4::jsonb, $5::jsonb,
             case when $6::bool then now() end, case when $7::bool then now() end,
             case when $8::bool then now() end)
     returning id`,
    [
      input.email ?? null,
      input.phone ?? null,
      input.passwordHash ?? null,
      JSON.stringify(input.userMetadata),
      JSON.stringify({ provider: input.provider, providers: [input.provider] }),
      input.confirmed && !!input.email,
      input.confirmed && !!input.phone,
      input.confirmationSent,
    ],
  );
  const id = String(rows[0].id);
  // The caller's metadata is spread first so that the fields after it win. Metadata with
  // email_verified: true on an unconfirmed sign-up is still stored as false.
  await addIdentity(q, id, input.provider, input.providerId ?? id, {
    ...input.userMetadata,
    sub: input.providerId ?? id,
    ...(input.email ? { email: input.email } : {}),
    ...(input.phone ? { phone: input.phone } : {}),
    email_verified: input.confirmed && !!input.email,
    phone_verified: input.confirmed && !!input.phone,
  });
  // Read back only now, so that the result includes the identity just added.
  return (await findUser(q, 'id', id))!;
}

/**
 * A plain insert with no handling of conflicts; the OAuth callback first checks that the user has
 * no identity of that provider.
 */
export async function addIdentity(
  q: Queryable,
  userId: string,
  provider: string,
  providerId: string,
  data: Json,
): Promise<void> {
  await q.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data, last_sign_in_at)
     values ($1, $2, $3, $4::jsonb, now())`,
    [userId, provider, providerId, JSON.stringify(data)],
  );
}

/**
 * Drops only null and undefined. Values such as '', false and [] stay, so an absent phone is still
 * answered as '' while an unset confirmation time has no key at all.
 */
function withoutEmpty(fields: Json): Json {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== null && value !== undefined),
  );
}

// The user as the auth service answers it.
export function userJson(user: UserRow): Json {
  // Fields are listed one by one, so the password hash stays out and a new column is not answered
  // until it is added here. In an identity, `id` is the provider's id and the row's own id is
  // `identity_id`.
  return withoutEmpty({
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email ?? '',
    email_confirmed_at: user.email_confirmed_at,
    phone: user.phone ?? '',
    phone_confirmed_at: user.phone_confirmed_at,
    confirmation_sent_at: user.confirmation_sent_at,
    confirmed_at: user.confirmed_at,
    last_sign_in_at: user.last_sign_in_at,
    banned_until: user.banned_until,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: user.identities.map((identity) => ({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: identity.user_id,
      identity_data: identity.identity_data,
      provider: identity.provider,
      last_sign_in_at: identity.last_sign_in_at,
      created_at: identity.created_at,
      updated_at: identity.updated_at,
      email: identity.email ?? undefined,
    })),
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: user.is_anonymous,
  });
}

/**
 * A ban ends by itself once its time has passed; null means there is none.
 */
export function isBanned(user: UserRow): boolean {
  return !!user.banned_until && new Date(user.banned_until).getTime() > Date.now();
}

// The length of the users table's e-mail column.
const MAX_EMAIL_LENGTH = 255;

export function normalizeEmail(email: unknown): string {
  const text = typeof email === 'string' ? email.trim().toLowerCase() : '';
  if (text.length > MAX_EMAIL_LENGTH) throw validationFailed('An email address is too long');
  if (!/^[^\s@\u0000-\u001f]+@[^\s@\u0000-\u001f]+\.[^\s@\u0000-\u001f]+$/.test(text)) {
    throw validationFailed(`Unable to validate email address: invalid format`);
  }
  return text;
}

// Stored and answered without the plus, as the platform does.
export function normalizePhone(phone: unknown): string {
  // Only plus signs and whitespace are removed: "+1 555 0100" becomes "15550100", while
  // "1-555-0100" keeps its dashes and is refused.
  const text = typeof phone === 'string' ? phone.replace(/[+\s]/g, '') : '';
  // Two to fifteen digits, the first of them not 0.
  if (!/^[1-9][0-9]{1,14}$/.test(text)) {
    throw validationFailed('Invalid phone number format (E.164 required)');
  }
  return text;
}

// The hosted service's cost. Test backends lower it (LOCAL_PASSWORD_HASH_COST, 4 to 12), since
// hashing in JavaScript at this cost is most of their request time; a password is never weaker
// than it is at 4 anywhere else.
const BCRYPT_COST = hashCost(process.env.LOCAL_PASSWORD_HASH_COST);

/**
 * A function declaration is hoisted, so the constant above can already call it. A bad setting
 * therefore throws while the module loads, not at the first sign-up.
 */
function hashCost(setting: string | undefined): number {
  if (!setting) return 10;
  const cost = Number(setting);
  // Text such as "abc" turns into NaN, which isInteger refuses along with fractions.
  if (!Number.isInteger(cost) || cost < 4 || cost > 12)
    throw new Error(`LOCAL_PASSWORD_HASH_COST must be a whole number from 4 to 12: ${setting}`);
  return cost;
}

export async function hashNewPassword(password: unknown): Promise<string> {
  if (typeof password !== 'string' || !password)
    throw validationFailed('Signup requires a valid password');
  // Five characters are refused and six pass. The reasons list lets a client react without reading
  // the message.
  if (password.length < 6) {
    throw new AuthError(422, 'weak_password', 'Password should be at least 6 characters.', {
      weak_password: { reasons: ['length'] },
    });
  }
  if (password.length > 72) throw validationFailed('Password cannot be longer than 72 characters');
  // bcrypt writes the salt and the cost into the hash, so passwordMatches needs nothing else, and
  // hashes made at another cost still verify.
  return bcrypt.hash(password, BCRYPT_COST);
}

// Compared when no account matches, so an unknown address takes as long as a wrong password.
let dummyHash: Promise<string> | undefined;

/**
 * A null hash stands for an account without a password as well as for no account; both are refused
 * after a full comparison.
 */
export async function passwordMatches(password: unknown, hash: string | null): Promise<boolean> {
  const given = typeof password === 'string' ? password : '';
  if (!hash) {
    // The promise is kept, not its result, so calls arriving together share one hash. It uses the
    // same cost as new passwords, which is what makes the times alike.
    dummyHash ??= bcrypt.hash(randomBytes(18).toString('base64'), BCRYPT_COST);
    await bcrypt.compare(given, await dummyHash);
    return false;
  }
  const matches = await bcrypt.compare(given, hash);
  // Anything but a string was compared as '', to spend the same time, and is refused here whatever
  // the outcome.
  return typeof password === 'string' && matches;
}
