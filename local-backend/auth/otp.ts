import { createHash, randomInt } from 'node:crypto';

import type { Queryable } from '../db/database';
import { CODE_TRIES } from './limits';

export type OtpType = 'signup' | 'sms';

// Lifetimes of the platform's defaults: a day for mailed codes, a minute for SMS.
const LIFETIME_SECONDS: Record<OtpType, number> = { signup: 86400, sms: 60 };

export function otpHash(relatesTo: string, code: string): string {
  return createHash('sha224')
    .update(relatesTo + code)
    .digest('hex');
}

export type StoredOtp = { code: string; hash: string };

// A new code replaces any earlier one of the same kind for the user.
export async function storeOtp(
  q: Queryable,
  userId: string,
  type: OtpType,
  relatesTo: string,
  flowStateId?: string,
): Promise<StoredOtp> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const hash = otpHash(relatesTo, code);
  await q.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [
    userId,
    type,
  ]);
  await q.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, flow_state_id)
     values ($1, $2, $3, $4, $5)`,
    [userId, type, hash, relatesTo, flowStateId ?? null],
  );
  return { code, hash };
}

// A wrong code counts against the live code of that address; after a few it is spent.
export async function countWrongCode(
  q: Queryable,
  type: OtpType,
  relatesTo: string,
): Promise<void> {
  await q.query(
    `update auth.one_time_tokens set failed_attempts = failed_attempts + 1
      where token_type = $1 and relates_to = $2`,
    [type, relatesTo],
  );
  await q.query(
    'delete from auth.one_time_tokens where token_type = $1 and relates_to = $2 and failed_attempts >= $3',
    [type, relatesTo, CODE_TRIES],
  );
}

export type FoundOtp = { userId: string; flowStateId: string | null };

// Finds and uses up a live code; an expired or unknown one gives nothing.
export async function consumeOtp(
  q: Queryable,
  hash: string,
  types: OtpType[],
): Promise<FoundOtp | undefined> {
  const { rows } = await q.query(
    `delete from auth.one_time_tokens where token_hash = $1 and token_type = any($2::text[])
     returning user_id, flow_state_id, token_type, extract(epoch from now() - created_at)::float8 as age`,
    [hash, `{${types.join(',')}}`],
  );
  const row = rows[0];
  if (!row || Number(row.age) > LIFETIME_SECONDS[row.token_type as OtpType]) return undefined;
  return { userId: String(row.user_id), flowStateId: (row.flow_state_id as string | null) ?? null };
}
