/*
 * Keeps the server side of the PKCE flow in auth.flow_state, one row for each sign-in under way.
 * createFlow stores the client's challenge, issueCode later attaches the user and a one-time code,
 * and exchangeCode trades that code for the user once the verifier matches the challenge. The
 * functions take a Queryable, so the caller decides which transaction they join.
 */
import { createHash } from 'node:crypto';

import type { Queryable } from '../db/database';
import { AuthError, validationFailed } from './authErrors';
import { text } from './authCommon';

export type Pkce = { challenge: string; method: 's256' | 'plain' };

// A code works for five minutes after it was issued, and once.
const CODE_SECONDS = 300;

/**
 * Returns undefined when neither value is given, meaning a flow without PKCE; one without the
 * other is an error. The method is lower-cased first, so 'S256' is accepted and stored as 's256'.
 */
export function readPkce(challengeValue: unknown, methodValue: unknown): Pkce | undefined {
  const challenge = text(challengeValue);
  const method = text(methodValue)?.toLowerCase();
  if (!challenge && !method) return undefined;
  if (!challenge || !method)
    throw validationFailed('PKCE flow requires code_challenge_method and code_challenge');
  // 43 is also the length of a SHA-256 digest in base64url: 32 bytes are 256 bits, at 6 bits a
  // character, without padding.
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(challenge)) {
    throw validationFailed('code challenge has to be between 43 and 128 characters');
  }
  if (method !== 's256' && method !== 'plain')
    throw validationFailed('code challenge method not supported');
  return { challenge, method };
}

export async function createFlow(
  q: Queryable,
  flow: { userId?: string; provider: string; method: string; pkce?: Pkce; redirectTo?: string },
): Promise<string> {
  const { rows } = await q.query(
    `insert into auth.flow_state (user_id, provider_type, authentication_method, code_challenge,
                                  code_challenge_method, redirect_to)
     values ($1, $2, $3, $4, $5, $6) returning id`,
    [
      flow.userId ?? null,
      flow.provider,
      flow.method,
      flow.pkce?.challenge ?? null,
      flow.pkce?.method ?? null,
      flow.redirectTo ?? null,
    ],
  );
  return String(rows[0].id);
}

/**
 * The flow must exist, as the returned row is read without a check. Calling it again replaces the
 * code and restarts its time.
 */
export async function issueCode(q: Queryable, flowId: string, userId: string): Promise<string> {
  const { rows } = await q.query(
    `update auth.flow_state set auth_code = gen_random_uuid()::text, auth_code_issued_at = now(),
            user_id = $2, updated_at = now()
      where id = $1 returning auth_code`,
    [flowId, userId],
  );
  return String(rows[0].auth_code);
}

export type FlowRow = {
  id: string;
  provider_type: string;
  authentication_method: string;
  redirect_to: string | null;
  code_challenge: string | null;
};

/**
 * Finds a flow only during the first 300 seconds after its creation. The id is compared as text,
 * so a malformed one matches no row instead of failing as a bad UUID.
 */
export async function findFlow(q: Queryable, flowId: string): Promise<FlowRow | undefined> {
  const { rows } = await q.query(
    `select id, provider_type, authentication_method, redirect_to, code_challenge from auth.flow_state
      where id::text = $1 and created_at > now() - make_interval(secs => $2)`,
    [flowId, CODE_SECONDS],
  );
  return rows[0] as FlowRow | undefined;
}

function challengeOf(verifier: string, method: string): string {
  return method === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
}

// The user and sign-in method behind a code, once its verifier proves the same client asks.
export async function exchangeCode(
  q: Queryable,
  code: unknown,
  verifier: unknown,
): Promise<{ userId: string; method: string }> {
  if (!text(code) || !text(verifier)) {
    throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
  }
  // The row lock makes a second exchange of the same code wait; once the first has committed its
  // delete, the second finds no row.
  const { rows } = await q.query(
    `select id, user_id, code_challenge, code_challenge_method, authentication_method,
            extract(epoch from now() - auth_code_issued_at)::float8 as age
       from auth.flow_state where auth_code = $1 for update`,
    [code],
  );
  const flow = rows[0];
  if (!flow || !flow.user_id) {
    throw new AuthError(
      404,
      'flow_state_not_found',
      'invalid flow state, no valid flow state found',
    );
  }
  if (Number(flow.age) > CODE_SECONDS) {
    throw new AuthError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  // A flow stored without a challenge cannot be exchanged at all. A wrong verifier throws before
  // the delete, so the code stays usable for the client that holds the right one.
  if (
    !flow.code_challenge ||
    challengeOf(String(verifier), String(flow.code_challenge_method)) !== flow.code_challenge
  ) {
    throw new AuthError(
      400,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  }
  await q.query('delete from auth.flow_state where id = $1', [flow.id]);
  return { userId: String(flow.user_id), method: String(flow.authentication_method) };
}
