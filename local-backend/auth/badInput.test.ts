/*
 * Sends malformed, oversized or hostile input to a running backend and checks that it is refused
 * with a 4xx answer and leaves no trace. Most tests use call, which speaks plain HTTP, because the
 * client library would not let them control the exact body and address. Where storage matters,
 * counts is read before and after the request and both results must match. One account and its
 * access token, made in beforeAll, serve the tests that need a signed-in user.
 */
import { useTestBackend } from '../testing/testBackend';
import { signedInClient } from '../testing/testClients';

const backend = useTestBackend();
const password = 'secret-password';
let accessToken: string;

beforeAll(async () => {
  await backend.createUser({ email: 'known@example.com', password });
  const client = await signedInClient(backend, 'known@example.com', password);
  accessToken = (await client.auth.getSession()).data.session!.access_token;
});

type Answer = { status: number; body: Record<string, unknown> };

/**
 * Sends one request and parses the answer. A string body goes out unchanged, so a test can send
 * ready-made JSON, while other values are serialised. Redirects are not followed, and an empty
 * answer body reads as {}. The version header selects the error layout in which code is the
 * error's name, which the expectations below rely on; headers passed in are spread last and win
 * over the defaults.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    redirect: 'manual',
    headers: {
      apikey: backend.anonKey,
      'Content-Type': 'application/json',
      'X-Supabase-Api-Version': '2024-01-01',
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {} };
}

/**
 * Covers users and one-time codes, since a refused sign-up must leave neither behind.
 */
const counts = async () =>
  (
    await backend.sql(
      `select (select count(*) from auth.users)::int as users,
              (select count(*) from auth.one_time_tokens)::int as codes`,
    )
  )[0];

const NUL = '\u0000';
const signup = (body: Record<string, unknown>) => ['POST', '/auth/v1/signup', body] as const;
/**
 * Each row is a label for the test name and the arguments of call. In bodies JSON.stringify writes
 * the NUL as an escape that turns back into the character when parsed; in addresses it is written
 * as %00 and decoded with the query.
 */
const nulInputs: [string, readonly [string, string, unknown?]][] = [
  ['an e-mail', signup({ email: `a${NUL}@example.com`, password })],
  ['a password', signup({ email: 'p@example.com', password: `pass${NUL}word` })],
  ['sign-up data', signup({ email: 'd@example.com', password, data: { display_name: NUL } })],
  ['a key of sign-up data', signup({ email: 'k@example.com', password, data: { [NUL]: 1 } })],
  [
    'a password sign-in',
    ['POST', '/auth/v1/token?grant_type=password', { email: 'known@example.com', password: NUL }],
  ],
  ['a refresh token', ['POST', '/auth/v1/token?grant_type=refresh_token', { refresh_token: NUL }]],
  [
    'a code exchange',
    ['POST', '/auth/v1/token?grant_type=pkce', { auth_code: NUL, code_verifier: 'v' }],
  ],
  ['a code', ['POST', '/auth/v1/verify', { type: 'sms', phone: '359888000001', token: NUL }]],
  ['a token hash', ['POST', '/auth/v1/verify', { type: 'signup', token_hash: `x${NUL}` }]],
  ['a link token', ['GET', '/auth/v1/verify?type=signup&token=%00']],
  ['an OAuth state', ['GET', '/auth/v1/oauth/local-provider?state=%00']],
  [
    'a redirect_to',
    ['POST', '/auth/v1/signup?redirect_to=vetrona://%00', { email: 'r@example.com', password }],
  ],
  ['an SMS sign-in', ['POST', '/auth/v1/otp', { phone: '359888000002', data: { n: NUL } }]],
];

test.each(nulInputs)(
  'a NUL byte in %s is refused with 400 and nothing is stored',
  async (_, [method, path, body]) => {
    const before = await counts();
    expect(await call(method, path, body)).toMatchObject({
      status: 400,
      body: { code: 'validation_failed' },
    });
    expect(await counts()).toEqual(before);
  },
);

test('a NUL byte in user data of a signed-in user is refused and the data kept', async () => {
  const answer = await call(
    'PUT',
    '/auth/v1/user',
    { data: { display_name: `x${NUL}` } },
    { Authorization: `Bearer ${accessToken}` },
  );
  expect(answer).toMatchObject({ status: 400, body: { code: 'validation_failed' } });
  const [user] = await backend.sql(
    `select raw_user_meta_data from auth.users where email = 'known@example.com'`,
  );
  // The account was created without user data, so {} shows that the refused update wrote nothing.
  expect(user.raw_user_meta_data).toEqual({});
});

// The address has 250 + 12 = 262 characters. The name has 2,500,000 Cyrillic letters of two bytes
// each in UTF-8, which makes 5 MB.
test.each([
  ['an e-mail longer than its column', { email: `${'a'.repeat(250)}@example.com`, password }],
  [
    'user data of 5 MB',
    { email: 'big@example.com', password, data: { display_name: 'я'.repeat(2_500_000) } },
  ],
])('sign-up with %s is refused with 400 and stores nothing', async (_, body) => {
  const before = await counts();
  expect(await call('POST', '/auth/v1/signup', body)).toMatchObject({
    status: 400,
    body: { code: 'validation_failed' },
  });
  expect(await counts()).toEqual(before);
});

test('a long name at sign-up is cut to the name field; a long one written later is refused', async () => {
  const name = 'Дълго име '.repeat(50);
  await call('POST', '/auth/v1/signup', {
    email: 'long@example.com',
    password,
    data: { display_name: name },
  });
  const [profile] = await backend.sql(
    `select p.display_name from profiles p join auth.users u on u.id = p.id
      where u.email = 'long@example.com'`,
  );
  // The name is 10 characters repeated 50 times, 500 in all. The 120th character is a space, so
  // the last trim leaves 119.
  expect(profile.display_name).toBe(name.trim().slice(0, 120).trim());

  const user = await signedInClient(backend, 'known@example.com', password);
  const { data } = await user.auth.getUser();
  const update = await user
    .from('profiles')
    .update({ display_name: 'я'.repeat(2_000_000) })
    .eq('id', data.user!.id);
  // 23514 is PostgreSQL's code for a violated check constraint: a later write is refused by the
  // table itself and is not shortened as at sign-up.
  expect(update).toMatchObject({ status: 400, error: { code: '23514' } });
});

/**
 * Builds nested empty arrays as text: deep(2) gives '[[]]'.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

test.each([
  ['a REST insert', '/rest/v1/profiles', 'PGRST102'],
  ['a procedure call', '/rest/v1/rpc/register_notification_device', 'PGRST102'],
  ['an auth call', '/auth/v1/signup', 'bad_json'],
])('JSON nested 10,000 levels deep in %s is refused with 400', async (_, path, code) => {
  // Passed as a string, so call sends the nesting as it stands without serialising it first.
  const answer = await call('POST', path, `{"data":${deep(10_000)}}`, {
    Authorization: `Bearer ${accessToken}`,
  });
  expect(answer).toMatchObject({ status: 400, body: { code } });
});

test('brackets inside strings and shallow nesting pass the depth limit', async () => {
  // The name holds 10,000 brackets, but inside a string they open no level. The real nesting is 20
  // arrays within two objects, so a check that merely counted brackets would wrongly refuse this
  // body.
  const answer = await call('POST', '/auth/v1/signup', {
    email: 'brackets@example.com',
    password,
    data: { display_name: '[{'.repeat(5_000), nested: JSON.parse(deep(20)) },
  });
  expect(answer.status).toBe(200);
});

test.each([
  ['the app scheme', 'vetrona://invite?token=1', 200],
  ['the web app on this machine', 'http://127.0.0.1:8140/invite', 200],
  ['the web app by name', 'http://localhost:19006/', 200],
  ['another host', 'https://evil.example/', 400],
  ['a host that starts like this machine', 'http://127.0.0.1.evil.example/', 400],
  ['a host behind credentials', 'http://127.0.0.1@evil.example/', 400],
  ['a script address', 'javascript:alert(1)', 400],
])('redirect_to naming %s (%s) answers %i', async (_, target, status) => {
  // A fresh address for each row keeps the rows apart, so neither an existing account nor an
  // earlier mail affects the result.
  const email = `redirect-${Math.random().toString(36).slice(2)}@example.com`;
  const query = `redirect_to=${encodeURIComponent(target)}`;
  const signedUp = await call('POST', `/auth/v1/signup?${query}`, { email, password });
  expect(signedUp.status).toBe(status);
  const mail = await backend.outbox.latest(email);
  if (status === 400) {
    expect(signedUp.body).toMatchObject({ code: 'validation_failed' });
    expect(mail).toBeUndefined();
    // The OAuth entry point takes the same parameter and must refuse the same targets.
    const authorize = await fetch(`${backend.url}/auth/v1/authorize?provider=google&${query}`, {
      redirect: 'manual',
    });
    expect(authorize.status).toBe(400);
    return;
  }
  // A link whose redirect_to was changed afterwards is refused, and its code still works.
  const link = new URL(mail!.link!);
  link.searchParams.set('redirect_to', 'https://evil.example/');
  expect((await fetch(link, { redirect: 'manual' })).status).toBe(400);
  link.searchParams.set('redirect_to', target);
  const back = await fetch(link, { redirect: 'manual' });
  // The tokens arrive in the redirect address itself, which is why the target has to be checked
  // before it is used.
  expect(back.headers.get('location')).toContain('access_token=');
});
