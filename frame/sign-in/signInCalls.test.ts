// The router's test harness gives the app its link scheme, as the screens' tests have it.
import 'expo-router/testing-library';

import { signedInClient } from '../../local-backend/testing/testClients';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { completeAuthCallback, expectSignInLink } from '../auth/authCallback';
import { supabase } from '../backend/supabase';
import { seedBusiness, testPassword } from '../testing/businessFixture';
import { signInWithPassword, signUpWithPassword } from './signInCalls';

// This backend confirms sign-ups at once, so a sign-up answers with a session and no mail.
const backend = useTestBackend({ autoConfirm: true });

beforeAll(async () => {
  await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [],
    members: [{ email: 'owner@a.bg', role: 'owner' }],
  });
});

beforeEach(() => supabase.auth.signOut({ scope: 'local' }));

// A token pair of another account, as a crafted link would carry it.
async function crafted(): Promise<string> {
  const other = await signedInClient(backend, 'owner@a.bg', testPassword);
  const { data } = await other.auth.getSession();
  return `vetrona://?access_token=${data.session!.access_token}&refresh_token=${data.session!.refresh_token}`;
}

const signedInUser = async () => (await supabase.auth.getSession()).data.session?.user.email;

test.each([
  ['a sign-up that signed in at once', () => signUpWithPassword('new@a.bg', testPassword, 'Нов')],
  [
    'a password sign-in, even with a sign-in by link started before',
    () => {
      expectSignInLink();
      return signInWithPassword('owner@a.bg', testPassword);
    },
  ],
])('after %s no link with a token pair is taken', async (_, signIn) => {
  expect(await signIn()).toEqual({ signedIn: true });
  const link = await crafted();
  await supabase.auth.signOut({ scope: 'local' });
  await completeAuthCallback(link);
  expect(await signedInUser()).toBeUndefined();
});
