/*
 * Drives the local backend's sign-in service through the real Supabase client and plain requests,
 * from sign-up to OAuth. Messages are read from the backend's outbox, where a test finds the link
 * or code a user would receive. Links are followed one redirect at a time, and the tokens or code
 * in the returned address are handed back to a client. The tests share one backend handle, so they
 * keep to separate e-mail addresses and phone numbers.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { useTestBackend } from '../testing/testBackend';
import { testClient } from '../testing/testClients';

const backend = useTestBackend();
const password = 'secret-password';

/**
 * Under PKCE the client keeps a verifier from the start of a sign-in and needs it to exchange the
 * code, so both steps must use the same client. Nothing is persisted, so clients do not share a
 * session.
 */
function pkceClient() {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, flowType: 'pkce' },
    realtime: { transport: WebSocket as never },
  });
}

// Follows one redirect of the local backend by hand, as a browser or the app would.
async function location(address: string): Promise<URL> {
  const response = await fetch(address, { redirect: 'manual' });
  expect([302, 303]).toContain(response.status);
  return new URL(response.headers.get('location')!);
}

/**
 * Drops the leading '#', so '#type=signup' reads as type = signup.
 */
function fragment(url: URL): URLSearchParams {
  return new URLSearchParams(url.hash.slice(1));
}

/**
 * Asks the server directly with a bare token, so the status is the server's own answer and not a
 * result of the client's session handling. The version header selects the error form whose code is
 * text, such as session_not_found.
 */
async function userOf(accessToken: string) {
  const response = await fetch(`${backend.url}/auth/v1/user`, {
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${accessToken}`,
      'X-Supabase-Api-Version': '2024-01-01',
    },
  });
  return { status: response.status, body: await response.json() };
}

test('sign-up waits for the e-mail link, which signs the user in', async () => {
  const client = testClient(backend);
  // Mixed case on purpose: the account and its mail are expected under the lowercase address.
  const email = 'New.Person@Example.com';
  const signUp = await client.auth.signUp({
    email,
    password,
    options: { data: { display_name: 'Нов Човек' }, emailRedirectTo: 'vetrona://invite?token=t1' },
  });
  expect(signUp.error).toBeNull();
  expect(signUp.data.session).toBeNull();
  expect(signUp.data.user).toMatchObject({
    email: 'new.person@example.com',
    user_metadata: { display_name: 'Нов Човек' },
  });
  // The password is right, so the refusal comes from the unconfirmed address alone.
  const early = await client.auth.signInWithPassword({ email, password });
  expect(early.error).toMatchObject({ status: 400, code: 'email_not_confirmed' });

  const mail = await backend.outbox.latest('new.person@example.com');
  expect(mail).toMatchObject({ kind: 'email', code: expect.stringMatching(/^\d{6}$/) });
  const back = await location(mail!.link!);
  expect(`${back.protocol}//${back.host}${back.pathname}${back.search}`).toBe(
    'vetrona://invite?token=t1',
  );
  // This client does not use PKCE, so the tokens arrive in the fragment, and the invite query of
  // the app's address must survive beside them.
  const tokens = fragment(back);
  expect(tokens.get('type')).toBe('signup');
  const session = await client.auth.setSession({
    access_token: tokens.get('access_token')!,
    refresh_token: tokens.get('refresh_token')!,
  });
  expect(session.data.user?.email_confirmed_at).toEqual(expect.any(String));
  // The link works once; a second visit still redirects, but with an error in the fragment.
  expect((await location(mail!.link!)).hash).toContain('error_code=otp_expired');

  // Signing up again with a confirmed address is recognized by an empty identities list on the
  // returned user.
  const again = await testClient(backend).auth.signUp({ email, password });
  expect(again.data.user?.identities).toEqual([]);
});

test('sign-up under PKCE returns with a code the same client exchanges once', async () => {
  const client = pkceClient();
  await client.auth.signUp({
    email: 'pkce@example.com',
    password,
    options: { emailRedirectTo: 'vetrona://' },
  });
  const back = await location((await backend.outbox.latest('pkce@example.com'))!.link!);
  // PKCE puts a code in the query where the other flow puts tokens in the fragment.
  const code = back.searchParams.get('code')!;
  const exchanged = await client.auth.exchangeCodeForSession(code);
  expect(exchanged.error).toBeNull();
  expect(exchanged.data.user?.email).toBe('pkce@example.com');
  const reused = await pkceClient().auth.exchangeCodeForSession(code);
  expect(reused.error).not.toBeNull();
});

test.each([
  ['a wrong password', 'known@example.com', 'wrong-password'],
  ['an unknown e-mail', 'unknown@example.com', password],
])('password sign-in with %s gives "Invalid login credentials"', async (_, email, given) => {
  // Runs for each row of the table, so a refusal because the user already exists is ignored. Both
  // rows must get the same answer, which keeps a caller from learning whether an address is
  // registered.
  await backend.createUser({ email: 'known@example.com', password }).catch(() => undefined);
  const { data, error } = await testClient(backend).auth.signInWithPassword({
    email,
    password: given,
  });
  expect(data.session).toBeNull();
  expect(error).toMatchObject({
    status: 400,
    code: 'invalid_credentials',
    message: 'Invalid login credentials',
  });
});

test('refresh rotates the token; reusing a spent one ends the session', async () => {
  await backend.createUser({ email: 'rotate@example.com', password });
  const client = testClient(backend);
  const first = (await client.auth.signInWithPassword({ email: 'rotate@example.com', password }))
    .data.session!;
  const second = (await client.auth.refreshSession()).data.session!;
  expect(second.refresh_token).not.toBe(first.refresh_token);
  // The first token is spent but only one step behind, as when a client lost the answer to its
  // refresh. It gets the current second token back instead of an error.
  const lost = await testClient(backend).auth.refreshSession({
    refresh_token: first.refresh_token,
  });
  expect(lost.data.session?.refresh_token).toBe(second.refresh_token);
  const third = (await client.auth.refreshSession()).data.session!;
  // With the third token issued, the first is two steps behind, and using it now counts as reuse.
  const reused = await testClient(backend).auth.refreshSession({
    refresh_token: first.refresh_token,
  });
  expect(reused.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
  // The reuse ends the whole session, so the newest refresh token stops working, and so does the
  // access token issued with it.
  const afterwards = await testClient(backend).auth.refreshSession({
    refresh_token: third.refresh_token,
  });
  expect(afterwards.error).toMatchObject({ status: 400 });
  expect(await userOf(third.access_token)).toMatchObject({
    status: 403,
    body: { code: 'session_not_found' },
  });
});

test('sign-out with local scope ends only that session; metadata updates merge', async () => {
  await backend.createUser({
    email: 'two@example.com',
    password,
    metadata: { display_name: 'Two', full_name: 'Two Devices' },
  });
  const phone = testClient(backend);
  const laptop = testClient(backend);
  const phoneSession = (await phone.auth.signInWithPassword({ email: 'two@example.com', password }))
    .data.session!;
  await laptop.auth.signInWithPassword({ email: 'two@example.com', password });
  expect((await phone.auth.signOut({ scope: 'local' })).error).toBeNull();
  // The access token was issued moments ago, so its refusal shows that the server looks up the
  // session and not just the token's expiry.
  expect(await userOf(phoneSession.access_token)).toMatchObject({
    status: 403,
    body: { code: 'session_not_found' },
  });
  // Null removes a key: full_name disappears, while display_name is replaced.
  const updated = await laptop.auth.updateUser({
    data: { display_name: 'Renamed', full_name: null },
  });
  expect(updated.data.user?.user_metadata).toEqual({ display_name: 'Renamed' });
  // Reads the user from the server again, which shows the change was stored and that the laptop's
  // session outlived the phone's sign-out.
  expect((await laptop.auth.getUser()).data.user?.user_metadata).toEqual({
    display_name: 'Renamed',
  });
});

test('an SMS code signs the phone in; a wrong code and a quick resend are refused', async () => {
  const client = testClient(backend);
  expect((await client.auth.signInWithOtp({ phone: '+359 888 123 456' })).error).toBeNull();
  // The number is kept as bare digits: '+359 888 123 456' becomes '359888123456'.
  const sms = await backend.outbox.latest('359888123456');
  expect(sms).toMatchObject({ kind: 'sms', code: expect.stringMatching(/^\d{6}$/) });
  // Picks a code sure to differ from the real one, even if that happens to be 000000.
  const wrong = await client.auth.verifyOtp({
    phone: '+359888123456',
    token: sms!.code === '000000' ? '111111' : '000000',
    type: 'sms',
  });
  expect(wrong.error).toMatchObject({ status: 403, code: 'otp_expired' });
  const resent = await client.auth.signInWithOtp({ phone: '+359888123456' });
  expect(resent.error).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
  // The first code must still work after one wrong attempt and the refused resend.
  const verified = await client.auth.verifyOtp({
    phone: '+359888123456',
    token: sms!.code!,
    type: 'sms',
  });
  expect(verified.error).toBeNull();
  expect(verified.data.user).toMatchObject({
    phone: '359888123456',
    phone_confirmed_at: expect.any(String),
  });
});

test.each([
  ['PKCE', true],
  ['implicit', false],
])('the OAuth address leads through a local consent page back to the app (%s)', async (_, pkce) => {
  const client = pkce ? pkceClient() : testClient(backend);
  // skipBrowserRedirect makes the client return the address in data.url and not try to open it.
  const { data } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo: 'vetrona://', skipBrowserRedirect: true },
  });
  const consent = await location(data.url!);
  expect(await (await fetch(consent)).text()).toContain('Вход с Google');
  // Stands in for submitting the consent page. The state from that page ties the callback to the
  // sign-in that was started, and the e-mail differs per row (g-true, g-false), so each flow gets
  // its own user.
  const callback = new URL(`${backend.url}/auth/v1/callback`);
  callback.searchParams.set('state', consent.searchParams.get('state')!);
  callback.searchParams.set('email', `g-${pkce}@example.com`);
  callback.searchParams.set('name', 'Гугъл Потребител');
  const back = await location(callback.toString());
  // PKCE exchanges the code from the query on the same client; the implicit flow sets the session
  // from the tokens in the fragment.
  const result = pkce
    ? await client.auth.exchangeCodeForSession(back.searchParams.get('code')!)
    : await client.auth.setSession({
        access_token: fragment(back).get('access_token')!,
        refresh_token: fragment(back).get('refresh_token')!,
      });
  expect(result.error).toBeNull();
  expect(result.data.user).toMatchObject({
    app_metadata: { provider: 'google' },
    user_metadata: { full_name: 'Гугъл Потребител' },
  });
});
