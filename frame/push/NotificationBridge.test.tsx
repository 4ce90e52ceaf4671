/*
 * Runs the notification bridge inside a rendered router with the app's own providers, a seeded
 * test backend and a fake push service. Taps go in through the fake's listeners or its launch tap,
 * and the outcome is read from the route on screen and from the recorded analytics events. The
 * business is seeded once, while the fake push, the analytics sink and the sign-in are renewed
 * before each test. The launch tap has to be set before the app is rendered, because the bridge
 * takes it on mounting.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useTestBackend } from '../../local-backend/testing/testBackend';
import { analyticsSink } from '../../platform/analytics.web';
import { AppAccessProvider } from '../access/AppAccessProvider';
import { AuthProvider } from '../auth/AuthProvider';
import { supabase } from '../backend/supabase';
import { ActiveLocationProvider, useActiveLocation } from '../location/ActiveLocationProvider';
import {
  seedBusiness,
  signInApp,
  testPassword,
  type SeededBusiness,
} from '../testing/businessFixture';
import { createFakePush } from '../testing/fakePush';
import { flushCallbacks } from '../testing/network';
import { TestSafeArea } from '../testing/TestSafeArea';
import { installForegroundRule } from './foregroundRule';
import { NotificationBridge } from './NotificationBridge';

const backend = useTestBackend();
let business: SeededBusiness;
let mockPush = createFakePush();
// The getter looks up mockPush at each access, so the fake that beforeEach assigns also reaches
// modules that imported push earlier. A plain property would keep the first fake for the whole
// run.
jest.mock('../../platform/push', () => ({
  get push() {
    return mockPush.service;
  },
}));

/**
 * The bridge sits inside all three providers it reads from and beside the Stack, so it stays
 * mounted while routes change.
 */
function Layout() {
  return (
    <TestSafeArea>
      <AuthProvider>
        <AppAccessProvider>
          <ActiveLocationProvider>
            <NotificationBridge />
            <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          </ActiveLocationProvider>
        </AppAccessProvider>
      </AuthProvider>
    </TestSafeArea>
  );
}

function Place({ name }: { name: string }) {
  const params = useLocalSearchParams();
  const { activeLocation } = useActiveLocation();
  // Route name, parameters and active location share one text, so a single match can check all
  // three. The dash stands for no active location, which is what open() waits to see replaced.
  return <Text>{`${name} ${JSON.stringify(params)} активен: ${activeLocation?.name ?? '-'}`}</Text>;
}

const routes = {
  _layout: Layout,
  home: () => <Place name="начало" />,
  invite: () => <Place name="покана" />,
  'location-management': () => <Place name="обект" />,
  notifications: () => <Place name="напомняния" />,
};

/**
 * Plays the platform's part. The act wrapper lets the bridge queue and judge the tap before the
 * test goes on.
 */
async function tap(data: Record<string, unknown>) {
  await act(async () => {
    for (const listener of mockPush.state.tapListeners) listener(data);
  });
}

// The categories of the reminders opened so far, in order.
const opened = () =>
  analyticsSink
    .events()
    .filter((event) => event.name === 'notification_opened')
    .map((event) => event.params.category);

beforeAll(async () => {
  business = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      { name: 'Кухня', has_cooking: true },
      { name: 'Склад', has_refrigeration: true },
    ],
    members: [{ email: 'owner@a.bg', role: 'owner' }],
  });
});

beforeEach(async () => {
  mockPush = createFakePush();
  // Without permission the registration that the bridge starts by itself ends before it asks for a
  // device token, so these tests send no register request.
  mockPush.state.granted = false;
  analyticsSink.clear();
  await signInApp('owner@a.bg');
});

async function open(url: string) {
  renderRouter(routes, { initialUrl: url });
  jest.useRealTimers();
  // The pattern needs something other than a dash after the label, so open() returns only once a
  // location is active. By then the session and the locations have been loaded.
  await screen.findByText(/активен: [^-]/);
}

test('a health reminder selects its location and opens its employees, once per event', async () => {
  await open('/home');
  const me = business.users['owner@a.bg'];
  const data = {
    userId: me,
    eventId: 'e1',
    category: 'health',
    locationId: business.locations['Склад'],
  };
  await tap(data);
  expect(
    await screen.findByText(
      `обект ${JSON.stringify({ locationId: business.locations['Склад'], locationName: 'Склад', tab: 'employees' })} активен: Склад`,
    ),
  ).toBeOnTheScreen();

  testRouter.back();
  await screen.findByText(/^начало/);
  // The same event id comes a second time and must leave no trace. The tap behind it, with its own
  // id, shows that the queue moved on after the repeat was dropped.
  await tap(data);
  await tap({ userId: me, eventId: 'e1b', category: 'test' });
  expect(await screen.findByText(/^напомняния/)).toBeOnTheScreen();
  expect(opened()).toEqual(['health', 'test']);
});

test('a reminder for someone else is dropped', async () => {
  await open('/home');
  const store = business.locations['Склад'];
  await tap({ userId: 'someone-else', eventId: 'e2', category: 'health', locationId: store });
  // This valid tap is queued behind the foreign one, so once its screen shows, the foreign tap has
  // already been judged. Without it, the missing health event could simply mean that the test
  // looked too early.
  await tap({ userId: business.users['owner@a.bg'], eventId: 'e3', category: 'test' });
  expect(await screen.findByText(/^напомняния \{\}/)).toBeOnTheScreen();
  expect(opened()).toEqual(['test']);
});

test('taps on the invite screen wait, and each is judged on its own afterwards', async () => {
  await open('/invite');
  const store = business.locations['Склад'];
  await tap({ userId: business.users['owner@a.bg'], eventId: 'e3', category: 'test' });
  // The foreign tap comes last on purpose: if only the newest tap were kept, the valid one before
  // it would be lost and nothing would open.
  await tap({ userId: 'someone-else', eventId: 'e2', category: 'health', locationId: store });
  expect(screen.getByText(/^покана/)).toBeOnTheScreen();
  // Leaving the invite route changes the segment, which makes the bridge look at its queue again.
  // The first tap opens the reminders and the second is dropped.
  await act(() => router.replace('/home'));
  expect(await screen.findByText(/^напомняния \{\}/)).toBeOnTheScreen();
  expect(opened()).toEqual(['test']);
});

describe('the tap that launched the app', () => {
  const me = () => business.users['owner@a.bg'];

  test('opens its reminder once the app is ready', async () => {
    mockPush.state.launchTap = {
      userId: me(),
      eventId: 'e4',
      category: 'health',
      locationId: business.locations['Склад'],
    };
    await open('/home');
    expect(await screen.findByText(/^обект .* активен: Склад/)).toBeOnTheScreen();
    expect(opened()).toEqual(['health']);
  });

  test('delivered by the listener too, without an event id, it opens once', async () => {
    // With no event id, the last handled id cannot reveal the repeat; only the equal JSON text of
    // the two taps can.
    const launch = { userId: me(), category: 'test' };
    mockPush.state.launchTap = launch;
    await open('/home');
    await screen.findByText(/^напомняния/);
    await tap({ ...launch });
    // A tap with different data must still get through after the echo was swallowed, which gives
    // the expected order of test and then health.
    await tap({
      userId: me(),
      eventId: 'e5',
      category: 'health',
      locationId: business.locations['Склад'],
    });
    await screen.findByText(/^обект/);
    expect(opened()).toEqual(['test', 'health']);
  });

  test('read after the listener heard a newer tap, it does not replace it', async () => {
    let read: () => void = () => undefined;
    // The launch tap's read waits on this promise until read() is called, so the newer tap can
    // reach the listener first.
    mockPush.state.launchRead = new Promise<void>((resolve) => {
      read = resolve;
    });
    mockPush.state.launchTap = {
      userId: me(),
      eventId: 'older',
      category: 'health',
      locationId: business.locations['Склад'],
    };
    await open('/home');
    await tap({ userId: me(), eventId: 'newer', category: 'test' });
    await screen.findByText(/^напомняния/);
    // Only promise callbacks stand between the read and its handling: let them all run.
    await act(async () => {
      read();
      await flushCallbacks();
    });
    expect(screen.getByText(/^напомняния/)).toBeOnTheScreen();
    // Had the older launch tap been accepted, a health event would follow here and the location
    // screen would cover the reminders.
    expect(opened()).toEqual(['test']);
  });
});

test('a notification in the foreground is shown only to the signed-in user it names', async () => {
  installForegroundRule();
  const rule = mockPush.state.foregroundRule;
  if (!rule) throw new Error('no foreground rule was set');
  const me = business.users['owner@a.bg'];
  // Four cases are checked: the signed-in user's own id passes, while another id, data that names
  // nobody, and the right id after signing out are all refused.
  expect(await rule({ userId: me })).toBe(true);
  expect(await rule({ userId: 'someone-else' })).toBe(false);
  expect(await rule({})).toBe(false);
  await supabase.auth.signOut({ scope: 'local' });
  expect(await rule({ userId: me })).toBe(false);
});

test('analytics follows the user: a login at each sign-in, then the role of the membership', async () => {
  await open('/home');
  // Drops the events of the first opening, so the logins counted below come from the two rounds
  // alone.
  analyticsSink.clear();
  // The same user signs in twice, so a login has to be recorded per sign-in and not per change of
  // user. Both carry the role 'unknown' because they are sent before the membership's role is set.
  for (let round = 0; round < 2; round += 1) {
    await act(() => supabase.auth.signOut({ scope: 'local' }));
    await act(async () => {
      await supabase.auth.signInWithPassword({ email: 'owner@a.bg', password: testPassword });
    });
  }
  await screen.findByText(/активен: [^-]/);
  // Moving to another route after the membership has loaded sends a fresh screen view, and the
  // last one recorded must carry the owner role.
  await act(() => router.push('/notifications'));
  await screen.findByText(/^напомняния/);
  const sent = analyticsSink.events().map(({ name, params }) => ({ name, ...params }));
  const login = { name: 'login', role: 'unknown', method: 'password' };
  expect(sent.filter((event) => event.name === 'login')).toEqual([login, login]);
  expect(sent.filter((event) => event.name === 'screen_view').at(-1)).toEqual({
    name: 'screen_view',
    role: 'owner',
    screen_name: 'notifications',
  });
});
