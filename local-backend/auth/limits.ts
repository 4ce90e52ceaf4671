import type { Database, Queryable } from '../db/database';
import { AuthError, tooSoon } from './authErrors';

// The hosted auth service's default limits. It counts sign-ins and verifications per client IP;
// every local caller shares one address, so they are counted per e-mail address or phone number
// here, which is what stops guessing an account's password or code.
export const LIMITS = {
  // failed password sign-ins, 30 in 5 minutes (sign-ins and sign-ups)
  password: { seconds: 300, max: 30 },
  // failed code checks, 30 in 5 minutes (token verifications)
  verify: { seconds: 300, max: 30 },
  // mails to an address, 2 an hour (e-mails sent)
  email: { seconds: 3600, max: 2 },
  // SMS to a number, 30 an hour (SMS sent)
  sms: { seconds: 3600, max: 30 },
} as const;
export type Bucket = keyof typeof LIMITS;

// A sent code takes this long before another may go to the same address.
export const SEND_INTERVAL_SECONDS = 60;
// Wrong tries after which a code is spent for good.
export const CODE_TRIES = 5;

export const overRequestRateLimit = () =>
  new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

// Takes one place in the bucket, or refuses when it is full. Callers that count only failures
// give the place back with release() once the attempt succeeded. Concurrent attempts on the
// same key wait for each other, so a burst cannot pass the count.
export async function takeAttempt(q: Queryable, bucket: Bucket, key: string): Promise<string> {
  const { seconds, max } = LIMITS[bucket];
  await q.query('select pg_advisory_xact_lock(hashtext($1))', [`${bucket}:${key}`]);
  await q.query(
    `delete from auth.rate_limit_events
      where bucket = $1 and key = $2 and created_at < now() - make_interval(secs => $3)`,
    [bucket, key, seconds],
  );
  const { rows } = await q.query(
    `select count(*)::int as count,
            ceil(extract(epoch from (max(created_at) + make_interval(secs => $3) - now())))::int
              as wait
       from auth.rate_limit_events where bucket = $1 and key = $2`,
    [bucket, key, SEND_INTERVAL_SECONDS],
  );
  const { count, wait } = rows[0] as { count: number; wait: number | null };
  if (bucket === 'email' || bucket === 'sms') {
    const code = bucket === 'sms' ? 'over_sms_send_rate_limit' : 'over_email_send_rate_limit';
    if ((wait ?? 0) > 0) throw tooSoon(code, wait!);
    if (count >= max)
      throw new AuthError(
        429,
        code,
        bucket === 'sms' ? 'SMS rate limit exceeded' : 'Email rate limit exceeded',
      );
  } else if (count >= max) throw overRequestRateLimit();
  const inserted = await q.query(
    'insert into auth.rate_limit_events (bucket, key) values ($1, $2) returning id',
    [bucket, key],
  );
  return String(inserted.rows[0].id);
}

// A committed place, for attempts whose outcome is known only after the transaction.
export function takeAttemptNow(db: Database, bucket: Bucket, key: string): Promise<string> {
  return db.transaction((q) => takeAttempt(q, bucket, key));
}

export async function release(db: Database, id: string): Promise<void> {
  await db.query('delete from auth.rate_limit_events where id = $1', [id]);
}
