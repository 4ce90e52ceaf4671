/*
 * Exchanges one-time codes and confirmation links for sessions. Both entry points consume the
 * token, mark the user's address or number confirmed and start the session in one transaction, so
 * an error in a later step undoes the earlier ones. A typed code is answered with a JSON body or a
 * thrown error, while a link is answered with a redirect whose URL carries the outcome.
 */
import type { Queryable } from '../db/database';
import type { HttpRequest, HttpResponse } from '../http/types';
import {
  checkRedirect,
  ok,
  readBody,
  redirect,
  redirectTarget,
  text,
  tokenSettings,
  withParams,
  type AuthService,
} from './authCommon';
import { otpExpired, validationFailed } from './authErrors';
import { issueCode } from './flows';
import { release, takeAttemptNow } from './limits';
import { consumeOtp, countWrongCode, otpHash, type OtpType } from './otp';
import { startSession, tokenResponse } from './sessions';
import { normalizeEmail, normalizePhone } from './users';

// Codes typed in by the user, and links of confirmation mails opened in a browser.
async function confirm(q: Queryable, userId: string, type: OtpType): Promise<void> {
  // Column and key names cannot be bound as parameters, so they are picked from fixed literals and
  // never taken from the request.
  const column = type === 'sms' ? 'phone_confirmed_at' : 'email_confirmed_at';
  const verified = type === 'sms' ? 'phone_verified' : 'email_verified';
  // coalesce keeps the first confirmation time when the user verifies again; updated_at moves each
  // time.
  await q.query(
    `update auth.users set ${column} = coalesce(${column}, now()), updated_at = now() where id = $1`,
    [userId],
  );
  await q.query(
    `update auth.identities set identity_data = identity_data || jsonb_build_object($2::text, true)
      where user_id = $1`,
    [userId, verified],
  );
}

export async function verifyCode(
  service: AuthService,
  request: HttpRequest,
): Promise<HttpResponse> {
  const body = readBody(request);
  // 'signup' and 'email' both look up tokens stored as 'signup'; any other value, or none, is
  // rejected below.
  const type: OtpType | undefined =
    body.type === 'sms'
      ? 'sms'
      : ['signup', 'email'].includes(String(body.type))
        ? 'signup'
        : undefined;
  if (!type) throw validationFailed('Verify requires a verification type');
  const tokenHash = text(body.token_hash);
  if (tokenHash) {
    // A hash is as long as a key: there is nothing to guess.
    const session = await service.db.transaction(async (q) => {
      // The prefix is not part of the lookup: 'pkce_ab12' is searched as 'ab12'.
      const found = await consumeOtp(q, tokenHash.replace(/^pkce_/, ''), [type]);
      return found && signInVerified(service, q, found.userId, type);
    });
    if (!session) throw otpExpired();
    return ok(session);
  }
  const relatesTo = type === 'sms' ? normalizePhone(body.phone) : normalizeEmail(body.email);
  // Counted before the check, so parallel guesses cannot pass the limit; a success gives it back.
  const attempt = await takeAttemptNow(service.db, 'verify', relatesTo);
  // A wrong code returns undefined instead of throwing, so the transaction commits and the count
  // made by countWrongCode is kept. Throwing otpExpired inside would roll that count back.
  const session = await service.db.transaction(async (q) => {
    const found = await consumeOtp(q, otpHash(relatesTo, String(body.token ?? '')), [type]);
    if (found) return signInVerified(service, q, found.userId, type);
    await countWrongCode(q, type, relatesTo);
    return undefined;
  });
  if (!session) throw otpExpired();
  // Reached only after the sign-in has committed; a wrong or expired code leaves its attempt
  // counted.
  await release(service.db, attempt);
  return ok(session);
}

async function signInVerified(
  service: AuthService,
  q: Queryable,
  userId: string,
  type: OtpType,
): Promise<Record<string, unknown>> {
  await confirm(q, userId, type);
  return tokenResponse(tokenSettings(service), await startSession(q, userId, 'otp'));
}

// The link of a confirmation mail, opened in a browser.
export async function verifyLink(
  service: AuthService,
  request: HttpRequest,
): Promise<HttpResponse> {
  const params = request.url.searchParams;
  const token = params.get('token') ?? '';
  const pkce = token.startsWith('pkce_');
  // Resolved before the token is consumed, so a redirect that makes these calls throw does not use
  // up the link.
  const target = redirectTarget(service, checkRedirect(service, params.get('redirect_to')));
  const outcome = await service.db.transaction(async (q) => {
    const found = await consumeOtp(q, token.replace(/^pkce_/, ''), ['signup']);
    if (!found) return undefined;
    await confirm(q, found.userId, 'signup');
    // A prefixed token without a flow state falls through and gets a session directly.
    if (pkce && found.flowStateId) {
      return { code: await issueCode(q, found.flowStateId, found.userId), session: undefined };
    }
    const tokens = await startSession(q, found.userId, 'otp');
    return { code: undefined, session: await tokenResponse(tokenSettings(service), tokens) };
  });
  if (!outcome) {
    const error = {
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
      sb: '',
    };
    // The prefixed flow gets the error in the query as well as in the fragment, because browsers
    // do not send fragments to the server.
    const withQuery = pkce ? withParams(target, error, 'query') : target;
    return redirect(withParams(withQuery, error, 'hash'));
  }
  if (outcome.code) return redirect(withParams(target, { code: outcome.code }, 'query'));
  const session = outcome.session!;
  // Tokens travel in the fragment, which keeps them out of the request the browser makes to the
  // target.
  return redirect(
    withParams(
      target,
      {
        access_token: String(session.access_token),
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: String(session.refresh_token),
        sb: '',
        token_type: 'bearer',
        type: 'signup',
      },
      'hash',
    ),
  );
}
