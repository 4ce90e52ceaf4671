/*
 * Renders the provider with a probe that records each new state object it receives, and signs in
 * through a test backend. The tests check that a session read beforehand shows on the first frame,
 * that a later sign-in arrives, and that a repeated session causes no new state.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useTestBackend } from '../../local-backend/testing/testBackend';
import { supabase } from '../backend/supabase';
import { seedBusiness, signInApp } from '../testing/businessFixture';
import { AuthProvider, readStoredSession, useAuth, type AuthState } from './AuthProvider';

const backend = useTestBackend();
const published: AuthState[] = [];

function AuthProbe() {
  const auth = useAuth();
  if (published.at(-1) !== auth) published.push(auth);
  if (auth.loading) return <Text>зарежда</Text>;
  return <Text>{auth.session?.user.email ?? 'изход'}</Text>;
}

function renderWith(initialSession: Awaited<ReturnType<typeof readStoredSession>>) {
  return render(
    <AuthProvider initialSession={initialSession}>
      <AuthProbe />
    </AuthProvider>,
  );
}

beforeAll(async () => {
  await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [{ name: 'Кухня' }],
    members: [{ email: 'owner@a.bg', role: 'owner' }],
  });
});

beforeEach(async () => {
  // The array outlives a test, so it is emptied in place before the next.
  published.length = 0;
  await supabase.auth.signOut({ scope: 'local' });
});

test('a session read at start is published on the first frame, and a later sign-in still arrives', async () => {
  renderWith(await readStoredSession());
  // The stored session is null, not undefined, so the provider starts with loading already false.
  expect(published[0]).toEqual({ loading: false, session: null });
  expect(screen.getByText('изход')).toBeOnTheScreen();

  await act(() => signInApp('owner@a.bg'));
  expect(await screen.findByText('owner@a.bg')).toBeOnTheScreen();
});

test('the first event repeating the session read at start publishes nothing new', async () => {
  await signInApp('owner@a.bg');
  const events: string[] = [];
  // Bound before the spy replaces the method, so the mock calls the real one and not itself.
  const subscribe = supabase.auth.onAuthStateChange.bind(supabase.auth);
  const spy = jest.spyOn(supabase.auth, 'onAuthStateChange').mockImplementation((callback) =>
    subscribe((event, session) => {
      events.push(event);
      return callback(event, session);
    }),
  );
  try {
    renderWith(await readStoredSession());
    await waitFor(() => expect(events).toContain('INITIAL_SESSION'));
    expect(screen.getByText('owner@a.bg')).toBeOnTheScreen();
    // The probe compares by identity, so one entry means the INITIAL_SESSION event kept the first
    // state object.
    expect(published).toHaveLength(1);
  } finally {
    spy.mockRestore();
  }
});
