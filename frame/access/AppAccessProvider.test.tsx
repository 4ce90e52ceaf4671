/*
 * Runs the access provider and its cover against a test backend, with a probe component that
 * prints the current role and records every membership object it is given. Requests can be held
 * and released, so a test decides when an answer arrives relative to a sign-out, a newer load or a
 * return to the foreground. The screen shows the final state, while the record shows whether a
 * wrong or needlessly new object appeared on the way. One seeded business serves all tests, so
 * role changes made in the database carry over unless a test undoes them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useTestBackend } from '../../local-backend/testing/testBackend';
import { AuthProvider } from '../auth/AuthProvider';
import { supabase } from '../backend/supabase';
import { controlAppState } from '../testing/appState';
import { seedBusiness, signInApp, type SeededBusiness } from '../testing/businessFixture';
import { holdRequests } from '../testing/network';
import { AccessGate } from './AccessGate';
import { AppAccessProvider, useAppAccess } from './AppAccessProvider';
import type { Membership } from './membership';

const backend = useTestBackend();
let business: SeededBusiness;
/**
 * Memberships in the order the probe saw them, with an entry for each change of object. Nulls are
 * recorded too, which is why the assertions filter them out first.
 */
const seen: (Membership | null)[] = [];

function MembershipProbe() {
  const { membership } = useAppAccess();
  // Compared by identity, not by content: an equal membership in a new object adds an entry.
  // Recording during render also catches a value that is replaced before a test could find it on
  // the screen.
  if (seen.at(-1) !== membership) seen.push(membership);
  return <Text>{membership ? `роля: ${membership.role}` : 'без членство'}</Text>;
}

function renderApp() {
  return render(
    <AuthProvider>
      <AppAccessProvider>
        <MembershipProbe />
        <AccessGate />
      </AppAccessProvider>
    </AuthProvider>,
  );
}

beforeAll(async () => {
  business = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [{ name: 'Кухня', has_cooking: true }],
    members: [
      { email: 'owner@a.bg', role: 'owner' },
      { email: 'manager@a.bg', role: 'manager', locations: ['Кухня'] },
    ],
  });
});

beforeEach(() => {
  // Emptied in place, because the probe keeps pushing into this same array.
  seen.length = 0;
});

test('a failed load shows the cover with its texts, and the retry recovers', async () => {
  await signInApp('owner@a.bg');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Without the select right the database answers with error 42501 instead of an empty result. An
  // empty result would mean "no membership" and would not bring up the failure view.
  await backend.sql('revoke select on organization_users from authenticated');
  renderApp();
  expect(await screen.findByText('Бизнесът не е зареден')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Не успяхме да заредим бизнеса. Проверете интернет връзката и опитайте отново.',
    ),
  ).toBeOnTheScreen();
  // The log gets the error's code only, not the error object.
  expect(warn).toHaveBeenCalledWith('Membership lookup failed', '42501');
  warn.mockRestore();

  await backend.sql('grant select on organization_users to authenticated');
  fireEvent.press(screen.getByRole('button', { name: 'Опитай отново' }));
  expect(await screen.findByText('роля: owner')).toBeOnTheScreen();
  expect(screen.queryByText('Бизнесът не е зареден')).toBeNull();
});

test('the cover shows while the membership loads', async () => {
  await signInApp('owner@a.bg');
  const held = holdRequests((url) => url.includes('/rest/v1/organization_users'));
  try {
    renderApp();
    expect(await screen.findByText('Зареждане на профила…')).toBeOnTheScreen();
    held.release();
    expect(await screen.findByText('роля: owner')).toBeOnTheScreen();
    expect(screen.queryByText('Зареждане на профила…')).toBeNull();
  } finally {
    held.restore();
  }
});

describe('late answers', () => {
  const isMembershipRead = (url: string) => url.includes('/rest/v1/organization_users');

  test('an answer for a user who has since signed out is dropped, also after signing in again', async () => {
    await signInApp('owner@a.bg');
    // Only the first read is held; the one after signing in again answers at once.
    let reads = 0;
    // The counter moves only for membership reads, because `&&` stops at other URLs. Read 1
    // matches and is held; read 2 makes the comparison false and passes.
    const held = holdRequests((url) => isMembershipRead(url) && ++reads === 1);
    try {
      renderApp();
      await waitFor(() => expect(held.count()).toBe(1));
      await act(() => supabase.auth.signOut({ scope: 'local' }));
      expect(await screen.findByText('без членство')).toBeOnTheScreen();
      // Release and arrival both run inside `act`, so any state change the late answer caused
      // would be rendered before the next assertions.
      await act(async () => held.release());
      await act(() => held.answered());
      expect(screen.getByText('без членство')).toBeOnTheScreen();
      expect(seen.filter(Boolean)).toEqual([]);

      // Signed in again, the screen must not show the old answer while the new read runs.
      const second = holdRequests(isMembershipRead);
      try {
        await act(() => signInApp('owner@a.bg'));
        await waitFor(() => expect(second.count()).toBe(1));
        // The second read is still held here, so a membership in the record could only have come
        // from the first, outdated answer.
        expect(seen.filter(Boolean)).toEqual([]);
        second.release();
        expect(await screen.findByText('роля: owner')).toBeOnTheScreen();
      } finally {
        second.restore();
      }
    } finally {
      held.restore();
    }
  });

  test('of two loads for one user, the older answer never replaces the newer', async () => {
    const setAppState = controlAppState();
    const manager = business.users['manager@a.bg'];
    await signInApp('manager@a.bg');
    let reads = 0;
    const held = holdRequests((url) => isMembershipRead(url) && ++reads === 1);
    try {
      renderApp();
      // The first read has its answer (manager) but is held; the role changes, a second load runs.
      await waitFor(() => expect(held.count()).toBe(1));
      await backend.sql("update organization_users set role = 'cook' where user_id = $1", [
        manager,
      ]);
      // The provider reloads only when the state becomes active from something else, so the app
      // has to leave the foreground first.
      setAppState('background');
      setAppState('active');
      expect(await screen.findByText('роля: cook')).toBeOnTheScreen();
      await act(async () => held.release());
      await act(() => held.answered());
      expect(screen.getByText('роля: cook')).toBeOnTheScreen();
      // The screen alone would miss a brief "manager"; the record proves that only "cook" was ever
      // handed out.
      expect(seen.filter(Boolean).map((membership) => membership?.role)).toEqual(['cook']);
    } finally {
      held.restore();
      // Puts the role back for the tests below, which expect this user to start as manager.
      await backend.sql("update organization_users set role = 'manager' where user_id = $1", [
        manager,
      ]);
    }
  });
});

test('a return to the foreground keeps an unchanged membership as the same object', async () => {
  const setAppState = controlAppState();
  await signInApp('manager@a.bg');
  renderApp();
  expect(await screen.findByText('роля: manager')).toBeOnTheScreen();

  const held = holdRequests((url) => url.includes('/rest/v1/organization_users'));
  try {
    setAppState('background');
    setAppState('active');
    // The cover shows during a reload as well, although the provider still hands out the earlier
    // membership beneath it.
    expect(await screen.findByText('Зареждане на профила…')).toBeOnTheScreen();
    held.release();
    // The released answer still crosses the network, which a loaded machine slows.
    await waitFor(() => expect(screen.queryByText('Зареждане на профила…')).toBeNull());
  } finally {
    held.restore();
  }
  // One entry after two loads: the membership was not replaced by null while loading, nor by an
  // equal copy when the answer came.
  expect(seen.filter(Boolean)).toHaveLength(1);

  // The counterpart: a changed role must produce a new object, otherwise consumers that watch the
  // object would miss it.
  await backend.sql("update organization_users set role = 'cook' where user_id = $1", [
    business.users['manager@a.bg'],
  ]);
  setAppState('background');
  setAppState('active');
  expect(await screen.findByText('роля: cook')).toBeOnTheScreen();
  expect(seen.filter(Boolean).map((membership) => membership?.role)).toEqual(['manager', 'cook']);
});
