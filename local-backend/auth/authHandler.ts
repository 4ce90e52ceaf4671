/*
 * Answers auth requests: handleAuth finds a route by method and path, runs it and turns whatever
 * it throws into an error response. Routes mostly refuse by throwing AuthError, so their own code
 * builds little besides success answers. Routes for a signed-in user go through caller, which
 * checks the user and session in the database as well as the token's signature. Session and user
 * changes run in a transaction, while password attempts are counted outside one, so a refused
 * sign-in still counts.
 */
import { BusyError, RETRY_AFTER_SECONDS } from '../db/database';
import { json, type HttpRequest, type HttpResponse } from '../http/types';
import { bearerToken } from '../requestContext';
import { hasNul, ok, readBody, text, tokenSettings, type AuthService } from './authCommon';
import {
  API_VERSION,
  AuthError,
  authErrorResponse,
  invalidCredentials,
  validationFailed,
} from './authErrors';
import { exchangeCode } from './flows';
import { release, takeAttemptNow } from './limits';
import { authorize, callback, consentPage } from './oauth';
import {
  endSessions,
  rotateRefreshToken,
  sessionExists,
  startSession,
  tokenResponse,
} from './sessions';
import { resend, sendOtp, signup } from './signup';
import { verifyCode, verifyLink } from './verify';
import {
  findUser,
  hashNewPassword,
  checkMetadata,
  isBanned,
  isUuid,
  passwordMatches,
  userJson,
  type UserRow,
} from './users';

type Route = (service: AuthService, request: HttpRequest) => Promise<HttpResponse>;

const PREFIX = '/auth/v1';

// Reached by browser navigation, so the gateway lets them through without an API key.
const OPEN_ROUTES = new Set([
  'GET /verify',
  'GET /authorize',
  'GET /callback',
  'GET /oauth/local-provider',
]);

/**
 * Builds the key used in both OPEN_ROUTES and ROUTES, such as 'POST /token' for a POST to
 * /auth/v1/token; the bare prefix gives '/'. The prefix is cut off by length and not compared, so
 * the path must already be known to start with it.
 */
function routeKey(request: HttpRequest): string {
  return `${request.method} ${request.url.pathname.slice(PREFIX.length) || '/'}`;
}

export function isOpenAuthRoute(request: HttpRequest): boolean {
  return OPEN_ROUTES.has(routeKey(request));
}

async function passwordGrant(
  service: AuthService,
  body: Record<string, unknown>,
): Promise<HttpResponse> {
  const email = text(body.email)?.trim().toLowerCase();
  // Drops plus signs and white space, so '+359 888 000 001' is looked up, and its attempts
  // counted, as '359888000001'.
  const phone = text(body.phone)?.replace(/[+\s]/g, '');
  if (!email && !phone) throw validationFailed('missing email or phone');
  const address = (email ?? phone)!;
  if (address.length > 255) throw validationFailed('An email address is too long');
  // Counted before the check, so parallel guesses cannot pass the limit; a success gives it back.
  const attempt = await takeAttemptNow(service.db, 'password', address);
  const user = await findUser(service.db, email ? 'email' : 'phone', address);
  // The comparison runs even when no user was found, with null for the hash, and !user is tested
  // only afterwards. An unknown address therefore takes the same path and gets the same answer as
  // a wrong password.
  if (!(await passwordMatches(body.password, user?.encrypted_password ?? null)) || !user)
    throw invalidCredentials();
  // Given back as soon as the password proves right, so the refusals below for an unconfirmed or
  // banned account use up no attempt.
  await release(service.db, attempt);
  if (email && !user.email_confirmed_at)
    throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  if (!email && !user.phone_confirmed_at)
    throw new AuthError(400, 'phone_not_confirmed', 'Phone not confirmed');
  if (isBanned(user)) throw new AuthError(400, 'user_banned', 'User is banned');
  const tokens = await service.db.transaction((q) => startSession(q, user.id, 'password'));
  return ok(await tokenResponse(tokenSettings(service), tokens));
}

const token: Route = async (service, request) => {
  const grant = request.url.searchParams.get('grant_type');
  const body = readBody(request);
  if (grant === 'password') return passwordGrant(service, body);
  if (grant === 'refresh_token') {
    const refreshToken = text(body.refresh_token);
    if (!refreshToken) {
      const error = { error: 'invalid_request', error_description: 'refresh_token required' };
      return json(400, error, { 'X-Supabase-Api-Version': API_VERSION });
    }
    // Ending a session on reuse must commit before the refusal is answered.
    const result = await service.db.transaction((q) => rotateRefreshToken(q, refreshToken));
    // The refusal leaves the transaction as a returned value and is thrown only here; thrown
    // inside the callback, it would undo the ended session.
    if ('error' in result) throw result.error;
    return ok(await tokenResponse(tokenSettings(service), result));
  }
  if (grant === 'pkce') {
    // The code is used up and the session started in one transaction, so a failure in either step,
    // or in building the tokens, does not leave a spent code without a session.
    const session = await service.db.transaction(async (q) => {
      const flow = await exchangeCode(q, body.auth_code, body.code_verifier);
      const tokens = await startSession(q, flow.userId, flow.method === 'oauth' ? 'oauth' : 'otp');
      return tokenResponse(tokenSettings(service), tokens);
    });
    return ok(session);
  }
  throw new AuthError(400, 'invalid_credentials', 'unsupported_grant_type');
};

type Caller = { user: UserRow; sessionId: string };

// The user of a bearer token, checked as the auth service checks it: no clock allowance.
async function caller(service: AuthService, request: HttpRequest): Promise<Caller> {
  const bearer = bearerToken(request);
  if (!bearer)
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const result = await service.jwt.verify(bearer);
  if ('failure' in result) {
    const reason =
      result.failure.kind === 'expired'
        ? 'token has invalid claims: token is expired'
        : 'signature is invalid';
    throw new AuthError(
      403,
      'bad_jwt',
      `invalid JWT: unable to parse or verify signature, ${reason}`,
    );
  }
  const { sub, session_id: sessionId } = result.payload;
  if (!sub) throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  // Checked before the lookup, so a sub that is no UUID gets its own 400 answer and is not used as
  // a user id in a query.
  if (!isUuid(sub)) throw new AuthError(400, 'bad_jwt', 'invalid claim: sub claim must be a UUID');
  const user = await findUser(service.db, 'id', sub);
  if (!user)
    throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  // A correctly signed, unexpired token is still refused once its session is gone, so signing out
  // takes effect here before the token's own expiry.
  if (!(await sessionExists(service.db, sessionId))) {
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  if (isBanned(user)) throw new AuthError(403, 'user_banned', 'User is banned');
  return { user, sessionId: String(sessionId) };
}

const getUser: Route = async (service, request) =>
  ok(userJson((await caller(service, request)).user));

const updateUser: Route = async (service, request) => {
  const { user } = await caller(service, request);
  const body = readBody(request);
  for (const key of ['email', 'phone'] as const) {
    // Sending back the current value is accepted, and '' counts as equal to a stored null; a
    // different value is refused before anything is written.
    if (body[key] !== undefined && body[key] !== (user[key] ?? '')) {
      throw validationFailed(`Changing the ${key} is not available on the local backend`);
    }
  }
  let passwordHash: string | undefined;
  if (body.password !== undefined) {
    if (await passwordMatches(body.password, user.encrypted_password)) {
      throw new AuthError(
        422,
        'same_password',
        'New password should be different from the old password.',
      );
    }
    // Hashed before the transaction opens, so the transaction covers only the update and the read
    // after it.
    passwordHash = await hashNewPassword(body.password);
  }
  // Merges the sent data into a copy of the stored data, key by key, and null removes a key:
  // stored {a: 1, b: 2} with sent {b: null, c: 3} becomes {a: 1, c: 3}.
  const metadata = { ...user.raw_user_meta_data };
  const data = body.data;
  if (typeof data === 'object' && data !== null) {
    for (const [key, value] of Object.entries(data)) {
      if (value === null) delete metadata[key];
      else metadata[key] = value;
    }
  }
  // Checks the merged result and not just the sent part, because the merged object is what gets
  // stored.
  checkMetadata(metadata);
  const updated = await service.db.transaction(async (q) => {
    // Without a new password $3 is null, and coalesce keeps the stored hash.
    await q.query(
      `update auth.users set raw_user_meta_data = $2::jsonb,
              encrypted_password = coalesce($3, encrypted_password), updated_at = now()
        where id = $1`,
      [user.id, JSON.stringify(metadata), passwordHash ?? null],
    );
    return (await findUser(q, 'id', user.id))!;
  });
  return ok(userJson(updated));
};

const logout: Route = async (service, request) => {
  const scope = request.url.searchParams.get('scope') ?? 'global';
  // An unknown scope is refused before the token is looked at; a missing one means 'global'.
  if (scope !== 'local' && scope !== 'global' && scope !== 'others') {
    throw validationFailed(`Unsupported logout scope "${scope}"`);
  }
  const { user, sessionId } = await caller(service, request);
  await service.db.transaction((q) => endSessions(q, user.id, sessionId, scope));
  return { status: 204, headers: { 'X-Supabase-Api-Version': API_VERSION } };
};

const ROUTES: Record<string, Route> = {
  'POST /signup': signup,
  'POST /token': token,
  'GET /user': getUser,
  'PUT /user': updateUser,
  'POST /logout': logout,
  'POST /otp': sendOtp,
  'POST /verify': verifyCode,
  'GET /verify': verifyLink,
  'POST /resend': resend,
  'GET /authorize': authorize,
  'GET /oauth/local-provider': consentPage,
  'GET /callback': callback,
};

export async function handleAuth(
  service: AuthService,
  request: HttpRequest,
): Promise<HttpResponse> {
  try {
    const route = ROUTES[routeKey(request)];
    if (!route) throw new AuthError(404, 'not_found', 'Not found');
    // searchParams holds decoded text, so %00 in the address shows up here as a real NUL, which a
    // PostgreSQL text value cannot hold. Names are checked as well as values.
    if ([...request.url.searchParams].some(([key, value]) => hasNul(key) || hasNul(value)))
      throw validationFailed('The address contains a NUL character');
    // The await matters: without it, a rejected route promise would bypass the catch below and
    // reach the caller as a raw error.
    return await route(service, request);
  } catch (error) {
    if (error instanceof AuthError) return authErrorResponse(error, request);
    if (error instanceof BusyError) {
      // A busy database is answered as 503 with Retry-After, so the client can tell a passing
      // state from a failure and knows when to ask again.
      const busy = authErrorResponse(
        new AuthError(503, 'unexpected_failure', error.message),
        request,
      );
      return { ...busy, headers: { ...busy.headers, 'Retry-After': RETRY_AFTER_SECONDS } };
    }
    // The details go to the log only; the client gets a general message.
    console.error('local backend: auth request failed', error);
    const failure = new AuthError(
      500,
      'unexpected_failure',
      'Unexpected failure, please check server logs for more information',
    );
    return authErrorResponse(failure, request);
  }
}
