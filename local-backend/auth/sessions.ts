/*
 * Starts sessions, signs their access tokens, rotates their refresh tokens and ends them. Starting
 * and rotating both yield the same set of tokens, which tokenResponse turns into the answer for
 * the client. The state is in the sessions and refresh token tables, and the queries run on the
 * caller's connection, so they belong to its transaction. A used refresh token stays in the table
 * as revoked and its successor names it as parent, which is how a harmless retry is told from a
 * reuse.
 */
import { randomBytes } from 'node:crypto';

import type { Queryable } from '../db/database';
import { AuthError } from './authErrors';
import type { JwtKeys } from './jwt';
import { findUser, isBanned, userJson, type UserRow } from './users';

export type Amr = { method: string; timestamp: number }[];
export type TokenSettings = { jwt: JwtKeys; accessTokenSeconds: number; issuer: string };
export type SessionTokens = { user: UserRow; sessionId: string; refreshToken: string; amr: Amr };

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz234567';

// Twelve random characters, the shape of the platform's refresh tokens.
function newRefreshToken(): string {
  // 256 is a multiple of the 32 letters, so the remainder favours none: bytes 0, 32, 64 and so on
  // up to 224 all give 'a'.
  return [...randomBytes(12)].map((byte) => ALPHABET[byte % ALPHABET.length]).join('');
}

export async function startSession(
  q: Queryable,
  userId: string,
  method: string,
): Promise<SessionTokens> {
  // Stored with the session and copied on rotation, so a refreshed token still tells how and when
  // the user first signed in.
  const amr: Amr = [{ method, timestamp: Math.floor(Date.now() / 1000) }];
  const { rows } = await q.query(
    'insert into auth.sessions (user_id, amr) values ($1, $2::jsonb) returning id',
    [userId, JSON.stringify(amr)],
  );
  const sessionId = String(rows[0].id);
  const refreshToken = newRefreshToken();
  await q.query(
    'insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)',
    [refreshToken, userId, sessionId],
  );
  await q.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
  // Read after the update above, so the answer shows this sign-in's time.
  return { user: (await findUser(q, 'id', userId))!, sessionId, refreshToken, amr };
}

/**
 * The claims are a snapshot of the user row: a changed role or metadata shows only in tokens
 * signed afterwards.
 */
export async function tokenResponse(
  settings: TokenSettings,
  tokens: SessionTokens,
): Promise<Record<string, unknown>> {
  const { user } = tokens;
  // JWT times are whole seconds. With a lifetime of 3600, an iat of 1000 gives an exp of 4600, and
  // expires_at repeats that value.
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + settings.accessTokenSeconds;
  const accessToken = await settings.jwt.sign({
    aud: user.aud,
    exp,
    iat,
    iss: settings.issuer,
    sub: user.id,
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    role: user.role,
    aal: 'aal1',
    amr: tokens.amr,
    session_id: tokens.sessionId,
    is_anonymous: user.is_anonymous,
  });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: settings.accessTokenSeconds,
    expires_at: exp,
    refresh_token: tokens.refreshToken,
    user: userJson(user),
  };
}

// Either new tokens, or an error to answer once the ending of the session is committed.
export type RotationResult = SessionTokens | { error: AuthError };

/**
 * A live token is revoked and gets a child. A revoked one either gets back the child it already
 * has or ends the session. Needs a transaction, because the row lock below lasts only as long as
 * that.
 */
export async function rotateRefreshToken(q: Queryable, token: string): Promise<RotationResult> {
  // The lock makes two refreshes with the same token run one after the other: the second then
  // reads revoked = true and takes the retry path instead of making a second child.
  const { rows } = await q.query(
    `select t.revoked, t.session_id, t.user_id, s.amr
       from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
      where t.token = $1 for update of t`,
    [token],
  );
  const found = rows[0];
  if (!found) {
    return {
      error: new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      ),
    };
  }
  const sessionId = String(found.session_id);
  const userId = String(found.user_id);
  const user = (await findUser(q, 'id', userId))!;
  // Comes before the first write, so a banned user's token is not used up.
  if (isBanned(user)) return { error: new AuthError(400, 'user_banned', 'User is banned') };
  const amr = found.amr as Amr;
  await q.query('update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1', [
    sessionId,
  ]);
  if (!found.revoked) {
    await q.query(
      'update auth.refresh_tokens set revoked = true, updated_at = now() where token = $1',
      [token],
    );
    const child = newRefreshToken();
    await q.query(
      'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)',
      [child, userId, sessionId, token],
    );
    return { user, sessionId, refreshToken: child, amr };
  }
  // Say A was rotated to B. A sent again finds B, whose parent is A, and gets B. Once B has been
  // rotated to C, A finds C, whose parent is B, and the session ends.
  const active = await q.query(
    `select token, parent from auth.refresh_tokens
      where session_id = $1 and not revoked order by id desc limit 1`,
    [sessionId],
  );
  // The client lost the answer to its last refresh: give it the token it missed.
  if (active.rows[0]?.parent === token) {
    return { user, sessionId, refreshToken: String(active.rows[0].token), amr };
  }
  // A revoked token used again may be stolen: the whole session ends.
  await q.query('delete from auth.sessions where id = $1', [sessionId]);
  return {
    error: new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  };
}

/**
 * 'others' spares the session the request came with; 'global' ends that one too.
 */
export async function endSessions(
  q: Queryable,
  userId: string,
  sessionId: string,
  scope: 'local' | 'global' | 'others',
): Promise<void> {
  if (scope === 'local') await q.query('delete from auth.sessions where id = $1', [sessionId]);
  else if (scope === 'global')
    await q.query('delete from auth.sessions where user_id = $1', [userId]);
  else
    await q.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
}

export async function sessionExists(q: Queryable, sessionId: unknown): Promise<boolean> {
  if (typeof sessionId !== 'string') return false;
  // The id is compared as text, so a malformed one simply matches no row instead of failing a
  // conversion.
  const { rows } = await q.query('select 1 from auth.sessions where id::text = $1', [sessionId]);
  return rows.length > 0;
}
