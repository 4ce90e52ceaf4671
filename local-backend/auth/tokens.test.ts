/*
 * Tests access tokens against a running test backend: the claims they carry, how they expire and
 * are refreshed, and how the REST and auth endpoints refuse bad ones. Tokens live two seconds
 * here, yet no test waits for that, since expired or wrongly signed ones are made on the spot. All
 * tests share one user, created once beforehand, whose id is the expected `sub`.
 */
import { useTestBackend } from '../testing/testBackend';
import { FIXTURE_MIGRATIONS, signedInClient, signToken, testClient } from '../testing/testClients';

const backend = useTestBackend({ migrationsDir: FIXTURE_MIGRATIONS, accessTokenSeconds: 2 });
const password = 'secret-password';
let userId: string;

beforeAll(async () => {
  userId = (
    await backend.createUser({
      email: 'short@example.com',
      password,
      metadata: { display_name: 'Short' },
    })
  ).id;
});

/**
 * Reads the middle part of the token without checking the signature, which is enough for looking
 * at claims.
 */
function decode(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
}

/**
 * A plain fetch lets a test choose the bearer token and see the raw status and headers. The apikey
 * stays valid, so a refusal is due to the bearer token.
 */
function restWith(token: string): Promise<Response> {
  return fetch(`${backend.url}/rest/v1/notes?select=id`, {
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` },
  });
}

test('an access token carries the claims and lifetime the platform gives it', async () => {
  const client = await signedInClient(backend, 'short@example.com', password);
  const { session } = (await client.auth.getSession()).data;
  const claims = decode(session!.access_token);
  // Extra claims are allowed by toMatchObject, so iss or is_anonymous may be there without being
  // listed. The empty phone pins down that a null column is sent as ''.
  expect(claims).toMatchObject({
    sub: userId,
    role: 'authenticated',
    aud: 'authenticated',
    email: 'short@example.com',
    phone: '',
    user_metadata: { display_name: 'Short' },
    app_metadata: { provider: 'email' },
    session_id: expect.any(String),
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: expect.any(Number) }],
  });
  expect(Number(claims.exp) - Number(claims.iat)).toBe(2);
  expect(session!.expires_in).toBe(2);
});

test('an expired access token is refused, and a refresh gives a working one', async () => {
  const client = await signedInClient(backend, 'short@example.com', password);
  const old = (await client.auth.getSession()).data.session!;
  // The same token as it reads once its two seconds are over, without waiting for them.
  const claims = decode(old.access_token);
  const lifetime = Number(claims.exp) - Number(claims.iat);
  // At second 1000 this gives iat 997 and exp 999: the usual lifetime of two seconds, over for one
  // second. The other claims are kept, so only the times can cause the refusal.
  const iat = Math.floor(Date.now() / 1000) - lifetime - 1;
  const expired = signToken(backend, { ...claims, iat, exp: iat + lifetime });
  const user = await client.auth.getUser(expired);
  expect(user.error).toMatchObject({ status: 403, code: 'bad_jwt' });
  // Uses the refresh token in the client's own session, which the expired token passed to getUser
  // did not replace.
  const { data, error } = await client.auth.refreshSession();
  expect(error).toBeNull();
  expect((await client.auth.getUser(data.session!.access_token)).data.user?.id).toBe(userId);
  expect((await client.from('notes').select('id')).error).toBeNull();
});

// In each row `exp` shifts the expiry from now in seconds, `secret` replaces the signing key and
// `raw` is sent as it stands. Sixty seconds is well past the 30 that REST tolerates.
test.each([
  ['expired beyond the allowance', { exp: -60 }, 'PGRST303', 'JWT expired'],
  [
    'signed with another secret',
    { secret: 'another-secret-another-secret-000' },
    'PGRST301',
    'JWT cryptographic operation failed',
  ],
  ['not a JWT at all', { raw: 'not-a-token' }, 'PGRST301', 'Expected 3 parts in JWT; got 1'],
])('REST refuses a token %s with 401', async (_, shape, code, message) => {
  const now = Math.floor(Date.now() / 1000);
  // Without a shift the token is good for another minute, so the one signed with another secret
  // fails for its signature and not for its age.
  const claims = {
    sub: userId,
    role: 'authenticated',
    exp: now + ('exp' in shape ? shape.exp : 60),
  };
  const token =
    'raw' in shape
      ? shape.raw
      : signToken(
          { ...backend, jwtSecret: 'secret' in shape ? shape.secret : backend.jwtSecret },
          claims,
        );
  const response = await restWith(token);
  expect(response.status).toBe(401);
  expect(await response.json()).toMatchObject({ code, message });
  expect(response.headers.get('www-authenticate')).toContain('invalid_token');
});

test('REST allows the 30 seconds of clock skew PostgREST allows; the auth service does not', async () => {
  const token = signToken(backend, {
    sub: userId,
    role: 'authenticated',
    exp: Math.floor(Date.now() / 1000) - 5,
  });
  // Five seconds late is within the allowance of 30, so REST still answers, while the auth service
  // refuses the very same token.
  expect((await restWith(token)).status).toBe(200);
  expect((await testClient(backend).auth.getUser(token)).error).toMatchObject({ code: 'bad_jwt' });
});
