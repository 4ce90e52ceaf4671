/*
 * Signs users up and sends the codes that confirm them or let them in. The three request handlers
 * share one pattern: they do their database work in one transaction inside withMail, which gives
 * them a queue for messages. The sending itself is one common step that takes a place in the rate
 * limit, stores a new code and queues the mail or SMS. Some branches answer alike for known and
 * unknown addresses on purpose, so a change to one side has to be made on the other too.
 */
import { randomUUID } from 'node:crypto';

import type { Queryable } from '../db/database';
import type { HttpRequest, HttpResponse } from '../http/types';
import {
  checkRedirect,
  ok,
  readBody,
  redirectTarget,
  tokenSettings,
  withMail,
  type AuthService,
  type Mail,
} from './authCommon';
import { AuthError, validationFailed } from './authErrors';
import { createFlow, readPkce, type Pkce } from './flows';
import { takeAttempt } from './limits';
import { storeOtp, type OtpType } from './otp';
import { startSession, tokenResponse } from './sessions';
import {
  checkMetadata,
  findUser,
  hashNewPassword,
  insertUser,
  normalizeEmail,
  normalizePhone,
  userJson,
  type UserRow,
} from './users';

type Queue = (mail: Mail) => void;

// A confirmation mail with a link and a code, or an SMS with a code.
async function sendCode(
  service: AuthService,
  q: Queryable,
  queue: Queue,
  user: UserRow,
  options: { redirectTo?: string; flowId?: string },
): Promise<void> {
  const sms = !user.email && !!user.phone;
  const type: OtpType = sms ? 'sms' : 'signup';
  const to = (sms ? user.phone : user.email)!;
  // Must come before storeOtp, which deletes the earlier code. A refused send throws here and
  // leaves that code usable, even where quietlyLimited swallows the error and the transaction
  // commits.
  await takeAttempt(q, sms ? 'sms' : 'email', to);
  const { code, hash } = await storeOtp(q, user.id, type, to, options.flowId);
  if (sms) {
    const text = `Вашият код за Vetrona е ${code}. Не го казвайте на никого.`;
    queue({ kind: 'sms', to, subject: 'Код за потвърждение', text, code });
    return;
  }
  await q.query('update auth.users set confirmation_sent_at = now() where id = $1', [user.id]);
  const link = new URL(`${service.publicUrl}/auth/v1/verify`);
  // Only the link has the prefix. storeOtp saved the bare hash, so `pkce_` has to come off before
  // the token is looked up.
  link.searchParams.set('token', options.flowId ? `pkce_${hash}` : hash);
  link.searchParams.set('type', 'signup');
  link.searchParams.set('redirect_to', redirectTarget(service, options.redirectTo));
  const body = `Отворете този линк, за да потвърдите профила си във Vetrona:\n${link}\n\nИли въведете този код: ${code}`;
  queue({
    kind: 'email',
    to,
    subject: 'Потвърдете профила си във Vetrona',
    text: body,
    link: link.toString(),
    code,
  });
}

/**
 * The method set here keeps these flows apart from OAuth ones, whose callback accepts only
 * 'oauth'.
 */
function signupFlow(
  q: Queryable,
  userId: string,
  pkce: Pkce,
  redirectTo?: string,
): Promise<string> {
  return createFlow(q, { userId, provider: 'email', method: 'email/signup', pkce, redirectTo });
}

/**
 * Null and arrays are objects to typeof, hence the extra tests. A missing value, "x" and ["x"] all
 * become {}.
 */
function metadata(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * A made-up answer for an address that already has a confirmed account. Nothing is stored, the id
 * is random and the metadata is the caller's own, so no data of the real user gets out.
 */
function obfuscatedUser(email: string, data: Record<string, unknown>) {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: '',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: data,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}

export async function signup(service: AuthService, request: HttpRequest): Promise<HttpResponse> {
  const body = readBody(request);
  if (body.email === undefined && body.phone === undefined) {
    throw new AuthError(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
  }
  // A given e-mail wins and the phone is then ignored. Both normalizers throw on bad input, so
  // from here exactly one of the two is set, which the `!` in the lookup below relies on.
  const email = body.email !== undefined ? normalizeEmail(body.email) : undefined;
  const phone = email ? undefined : normalizePhone(body.phone);
  const data = metadata(body.data);
  checkMetadata(data);
  // Hashing is slow on purpose, so it is done before the transaction opens. It also comes before
  // the lookup, so new and known addresses both pay for it.
  const passwordHash = await hashNewPassword(body.password);
  const pkce = readPkce(body.code_challenge, body.code_challenge_method);
  const redirectTo = checkRedirect(service, request.url.searchParams.get('redirect_to'));
  return withMail(service, (queue) =>
    service.db.transaction(async (q) => {
      const existing = await findUser(q, email ? 'email' : 'phone', (email ?? phone)!);
      if (existing) {
        // With automatic confirmation a duplicate is refused openly. Otherwise the caller gets the
        // made-up user, and no message is queued.
        if (existing.confirmed_at) {
          if (service.autoConfirm)
            throw new AuthError(422, 'user_already_exists', 'User already registered');
          return ok(obfuscatedUser(email ?? '', data));
        }
        // An unconfirmed account is sent a new code instead of getting a second row. The password
        // and metadata of this request are not saved; the row keeps those of the first sign-up.
        const again = pkce ? await signupFlow(q, existing.id, pkce, redirectTo) : undefined;
        await sendCode(service, q, queue, existing, { redirectTo, flowId: again });
        // Read again because sendCode has just set confirmation_sent_at for a mail, which the row
        // loaded earlier does not show.
        return ok(userJson((await findUser(q, 'id', existing.id))!));
      }
      const user = await insertUser(q, {
        email,
        phone,
        passwordHash,
        userMetadata: data,
        provider: email ? 'email' : 'phone',
        confirmed: service.autoConfirm,
        confirmationSent: !service.autoConfirm,
      });
      // The row was inserted as confirmed, so the session can start at once and no code is sent.
      if (service.autoConfirm) {
        return ok(
          await tokenResponse(tokenSettings(service), await startSession(q, user.id, 'password')),
        );
      }
      const flowId = pkce ? await signupFlow(q, user.id, pkce, redirectTo) : undefined;
      await sendCode(service, q, queue, user, { redirectTo, flowId });
      return ok(userJson((await findUser(q, 'id', user.id))!));
    }),
  );
}

/**
 * Swallows only the 429. The transaction stays usable after it, because takeAttempt throws it in
 * code after its queries succeeded; a failed statement would have aborted the transaction, so
 * other errors go on up.
 */
async function quietlyLimited(send: () => Promise<unknown>): Promise<void> {
  try {
    await send();
  } catch (error) {
    if (!(error instanceof AuthError && error.status === 429)) throw error;
  }
}

// One-time codes by SMS; unknown numbers are signed up first unless the caller says not to.
export async function sendOtp(service: AuthService, request: HttpRequest): Promise<HttpResponse> {
  const body = readBody(request);
  if (body.phone === undefined) {
    throw validationFailed('Only SMS one-time codes are available on the local backend');
  }
  const phone = normalizePhone(body.phone);
  const data = metadata(body.data);
  checkMetadata(data);
  return withMail(service, (queue) =>
    service.db.transaction(async (q) => {
      let user = await findUser(q, 'phone', phone);
      // Without sign-up, a number's send limits refuse silently: a known number just sent a code
      // by its owner answers as an unknown one, so the answer tells nothing about who has an account.
      if (body.create_user === false) {
        await quietlyLimited(() =>
          user ? sendCode(service, q, queue, user, {}) : takeAttempt(q, 'sms', phone),
        );
        return ok({});
      }
      if (!user) {
        user = await insertUser(q, {
          phone,
          userMetadata: data,
          provider: 'phone',
          confirmed: false,
          confirmationSent: false,
        });
      }
      // Here a 429 does reach the caller. The throw also rolls back the user inserted just above,
      // so a refused send leaves no new account.
      await sendCode(service, q, queue, user, {});
      return ok({});
    }),
  );
}

export async function resend(service: AuthService, request: HttpRequest): Promise<HttpResponse> {
  const body = readBody(request);
  const sms = body.type === 'sms';
  if (body.type !== 'signup' && !sms)
    throw validationFailed('Missing one of these types: signup, sms');
  const pkce = readPkce(body.code_challenge, body.code_challenge_method);
  const redirectTo = checkRedirect(service, request.url.searchParams.get('redirect_to'));
  return withMail(service, (queue) =>
    service.db.transaction(async (q) => {
      const address = sms ? normalizePhone(body.phone) : normalizeEmail(body.email);
      const user = await findUser(q, sms ? 'phone' : 'email', address);
      // Unknown and confirmed users get the same answer, limits included, so it tells nothing
      // about them.
      if (!user || (sms ? user.phone_confirmed_at : user.email_confirmed_at)) {
        // Takes a place though nothing is sent. A second request within 60 seconds is then refused
        // for this address just as for one that is waiting for its code.
        await takeAttempt(q, sms ? 'sms' : 'email', address);
        return ok({});
      }
      // An SMS has no link to carry a flow, so a challenge sent with it is read but no flow is
      // made.
      const flowId = pkce && !sms ? await signupFlow(q, user.id, pkce, redirectTo) : undefined;
      await sendCode(service, q, queue, user, { redirectTo, flowId });
      return ok({});
    }),
  );
}
