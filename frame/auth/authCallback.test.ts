/*
 * Runs sign-in links through completeAuthCallback() against a test backend and looks at whether
 * the app's client ends up with a session. Token pairs come from a separate client. The module's
 * expectation and its remembered links last from test to test, so the first test depends on no
 * earlier expectSignInLink() call.
 */
import { signedInClient } from '../../local-backend/testing/testClients';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { supabase } from '../backend/supabase';
import { seedBusiness, testPassword } from '../testing/businessFixture';
import { completeAuthCallback, expectSignInLink } from './authCallback';

const backend = useTestBackend();

beforeAll(async () => {
  await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [],
    members: [{ email: 'owner@a.bg', role: 'owner' }],
  });
});

beforeEach(() => supabase.auth.signOut({ scope: 'local' }));

// A real token pair, as a sign-in elsewhere would put it into a link.
async function tokenPair(): Promise<{ access: string; refresh: string }> {
  const other = await signedInClient(backend, 'owner@a.bg', testPassword);
  const { data } = await other.auth.getSession();
  return { access: data.session!.access_token, refresh: data.session!.refresh_token };
}

const signedInUser = async () => (await supabase.auth.getSession()).data.session?.user.email;

test('a token pair signs in only when this device waits for a sign-in link', async () => {
  const { access, refresh } = await tokenPair();
  await completeAuthCallback(`vetrona://?access_token=${access}&refresh_token=${refresh}`);
  expect(await signedInUser()).toBeUndefined();

  // A link that ended without an error stays remembered and is not processed again, so this part
  // uses a new pair in a different address.
  const again = await tokenPair();
  expectSignInLink();
  await completeAuthCallback(
    `vetrona://auth/callback#access_token=${again.access}&refresh_token=${again.refresh}`,
  );
  expect(await signedInUser()).toBe('owner@a.bg');
});

test('a token in the query wins over one in the fragment', async () => {
  const { access, refresh } = await tokenPair();
  expectSignInLink();
  await completeAuthCallback(
    `vetrona://?access_token=${access}&refresh_token=${refresh}#access_token=x&refresh_token=y`,
  );
  expect(await signedInUser()).toBe('owner@a.bg');
});

test('links without a complete pair or a code do nothing', async () => {
  const { access } = await tokenPair();
  // A link is expected, so what stops these is their content: no refresh token, no recognised
  // name, a code outside the query, and an empty address.
  expectSignInLink();
  await completeAuthCallback(`vetrona://?access_token=${access}`);
  await completeAuthCallback('vetrona://invite?token=ab12');
  await completeAuthCallback('vetrona://#code=abc');
  await completeAuthCallback('');
  expect(await signedInUser()).toBeUndefined();
});

test('a refused code is forgotten, so the same link can be tried again', async () => {
  const link = 'vetrona://?code=00000000-0000-4000-8000-000000000000';
  const first = completeAuthCallback(link);
  // The same promise comes back while the first attempt runs, so one code is not exchanged twice
  // at once.
  expect(completeAuthCallback(link)).toBe(first);
  await expect(first).rejects.toBeDefined();
  // The failure removed the link from the remembered ones, so this starts a new attempt.
  const second = completeAuthCallback(link);
  expect(second).not.toBe(first);
  await expect(second).rejects.toBeDefined();
});

test('a sign-in left unfinished stops waiting for its link after fifteen minutes', async () => {
  const { access, refresh } = await tokenPair();
  const started = Date.now();
  const now = jest.spyOn(Date, 'now').mockReturnValue(started);
  try {
    expectSignInLink();
    // The limit itself is already too late: the wait ends at started + 900_000 ms, and the check
    // uses >=.
    now.mockReturnValue(started + 15 * 60_000);
    await completeAuthCallback(`vetrona://?access_token=${access}&refresh_token=${refresh}&x=1`);
  } finally {
    now.mockRestore();
  }
  expect(await signedInUser()).toBeUndefined();
});
