/*
 * Plays both sides of an OAuth sign-in on the local machine. A sign-in request is stored as a flow
 * row, whose id travels as the `state` value through a consent form and back to the callback. The
 * callback looks that flow up again, finds or creates the user for the e-mail typed into the form,
 * and sends the browser back to the app. A flow with a PKCE challenge ends in a code for the app
 * to exchange; one without it ends in a session whose tokens go into the URL fragment.
 */
import { createHash } from 'node:crypto';

import { escapeHtml } from '../http/html';
import type { HttpRequest, HttpResponse } from '../http/types';
import {
  checkRedirect,
  redirect,
  redirectTarget,
  tokenSettings,
  withParams,
  type AuthService,
} from './authCommon';
import { AuthError, validationFailed } from './authErrors';
import { createFlow, findFlow, issueCode, readPkce } from './flows';
import { startSession, tokenResponse } from './sessions';
import { addIdentity, checkMetadata, findUser, insertUser, normalizeEmail } from './users';

const CONSENT_PATH = '/auth/v1/oauth/local-provider';

// Starts a provider sign-in; locally the provider is a small page of this backend.
export async function authorize(service: AuthService, request: HttpRequest): Promise<HttpResponse> {
  const params = request.url.searchParams;
  const provider = params.get('provider') ?? '';
  // The name is stored with the flow and later names the user's identity, so its form is fixed
  // here: "google" passes, "Google" does not, and a missing parameter becomes '' and fails too.
  if (!/^[a-z0-9_-]{1,40}$/.test(provider)) {
    throw validationFailed('Unsupported provider: Provider could not be found');
  }
  // The challenge and the redirect are checked before the flow is written, so a request refused
  // here leaves no row behind.
  const pkce = readPkce(params.get('code_challenge'), params.get('code_challenge_method'));
  const redirectTo = checkRedirect(service, params.get('redirect_to'));
  const flowId = await service.db.transaction((q) =>
    createFlow(q, { provider, method: 'oauth', pkce, redirectTo }),
  );
  return redirect(`${service.publicUrl}${CONSENT_PATH}?state=${flowId}`, 302);
}

/**
 * The form carries only the flow id. Provider, redirect target and challenge stay in the flow row,
 * so the browser cannot change them between the two requests.
 */
export async function consentPage(
  service: AuthService,
  request: HttpRequest,
): Promise<HttpResponse> {
  const state = request.url.searchParams.get('state') ?? '';
  const flow = await service.db.transaction((q) => findFlow(q, state));
  if (!flow) throw new AuthError(400, 'bad_oauth_state', 'OAuth state has expired or is invalid');
  // the app's users read Bulgarian, also on this stand-in of the provider's page
  const name = flow.provider_type.charAt(0).toUpperCase() + flow.provider_type.slice(1);
  // The name began as a query parameter, so it is escaped before it goes into the HTML.
  const provider = escapeHtml(name);
  const page = `<!doctype html><html lang="bg"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Вход с ${provider}</title>
<style>body{font-family:sans-serif;max-width:24rem;margin:3rem auto}label,input,button{display:block;width:100%;margin:.4rem 0}</style>
</head><body><h1>Вход с ${provider}</h1>
<p>Локалният сървър заменя ${provider}: изберете с кой профил да влезете.</p>
<form method="get" action="${escapeHtml(service.publicUrl)}/auth/v1/callback">
<input type="hidden" name="state" value="${escapeHtml(flow.id)}">
<label>Имейл <input type="email" name="email" required autofocus></label>
<label>Име <input type="text" name="name"></label>
<button type="submit">Продължи</button>
</form></body></html>`;
  return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: page };
}

// The provider's answer: finds or makes the user, then returns to the app with a code or tokens.
export async function callback(service: AuthService, request: HttpRequest): Promise<HttpResponse> {
  const params = request.url.searchParams;
  const email = normalizeEmail(params.get('email'));
  const name = params.get('name') ?? '';
  // User, identity and code or session are committed together or not at all. A bad state leaves
  // the transaction as undefined and becomes an error after it.
  const result = await service.db.transaction(async (q) => {
    const flow = await findFlow(q, params.get('state') ?? '');
    // Mail sign-ups keep their flows in the same table under the method 'email/signup'; their ids
    // must not work as an OAuth state.
    if (!flow || flow.authentication_method !== 'oauth') return undefined;
    const provider = flow.provider_type;
    // Derived from provider and address, so the same pair gives the same id at every sign-in,
    // while the same address at another provider gives a different one.
    const providerId = createHash('sha256')
      .update(`${provider}:${email}`)
      .digest('hex')
      .slice(0, 21);
    const identityData = {
      iss: `${service.publicUrl}${CONSENT_PATH}`,
      sub: providerId,
      provider_id: providerId,
      email,
      email_verified: true,
      phone_verified: false,
      name,
      full_name: name,
    };
    let user = await findUser(q, 'email', email);
    // The update below merges the metadata inside the database, so the same merge is measured here
    // first. Spreading an absent user adds nothing.
    checkMetadata({ ...user?.raw_user_meta_data, ...identityData });
    if (!user) {
      user = await insertUser(q, {
        email,
        userMetadata: identityData,
        provider,
        providerId,
        confirmed: true,
        confirmationSent: false,
      });
    } else {
      // One identity per provider: a repeated sign-in adds no second one.
      if (!user.identities.some((identity) => identity.provider === provider)) {
        await addIdentity(q, user.id, provider, providerId, identityData);
      }
      // The set drops repeats and keeps the order: ['email'] plus 'google' gives ['email',
      // 'google'], and the next Google sign-in leaves it so.
      const providers = [
        ...new Set([...((user.raw_app_meta_data.providers as string[]) ?? []), provider]),
      ];
      // An earlier confirmation time is kept. The jsonb `||` replaces whole top-level keys, so the
      // name typed this time wins over the stored one while unrelated keys survive.
      await q.query(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
                raw_app_meta_data = raw_app_meta_data || jsonb_build_object('providers', $2::jsonb),
                raw_user_meta_data = raw_user_meta_data || $3::jsonb, updated_at = now()
          where id = $1`,
        [user.id, JSON.stringify(providers), JSON.stringify(identityData)],
      );
    }
    const target = redirectTarget(service, flow.redirect_to);
    // The flow row has to stay in this branch, since the code is issued against it. Without a
    // challenge nothing needs it any more, and deleting it keeps the state from being used twice.
    if (flow.code_challenge) return { target, code: await issueCode(q, flow.id, user.id) };
    await q.query('delete from auth.flow_state where id = $1', [flow.id]);
    return {
      target,
      session: await tokenResponse(tokenSettings(service), await startSession(q, user.id, 'oauth')),
    };
  });
  if (!result) throw new AuthError(400, 'bad_oauth_state', 'OAuth state has expired or is invalid');
  if ('code' in result)
    return redirect(withParams(result.target, { code: result.code! }, 'query'), 302);
  // Tokens go into the fragment because browsers do not send that part to the server that hosts
  // the app.
  const session = result.session!;
  const fragment = {
    access_token: String(session.access_token),
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: String(session.refresh_token),
    token_type: 'bearer',
  };
  return redirect(withParams(result.target, fragment, 'hash'), 302);
}
