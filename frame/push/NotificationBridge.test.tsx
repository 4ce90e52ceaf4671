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
import { TestSafeArea } from '../testing/TestSafeArea';
import { NotificationBridge } from './NotificationBridge';

const backend = useTestBackend();
let business: SeededBusiness;
let mockPush = createFakePush();
jest.mock('../../platform/push', () => ({
  get push() {
    return mockPush.service;
  },
}));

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
  return <Text>{`${name} ${JSON.stringify(params)} активен: ${activeLocation?.name ?? '-'}`}</Text>;
}

const routes = {
  _layout: Layout,
  home: () => <Place name="начало" />,
  invite: () => <Place name="покана" />,
  'location-management': () => <Place name="обект" />,
  notifications: () => <Place name="напомняния" />,
};

async function tap(data: Record<string, unknown>) {
  await act(async () => {
    for (const listener of mockPush.state.tapListeners) listener(data);
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
}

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
  mockPush.state.granted = false;
  analyticsSink.clear();
  await signInApp('owner@a.bg');
});

async function open(url: string) {
  renderRouter(routes, { initialUrl: url });
  jest.useRealTimers();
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
  expect(analyticsSink.events().map((event) => event.name)).toContain('notification_opened');

  testRouter.back();
  await tap(data);
  expect(await screen.findByText(/^начало/)).toBeOnTheScreen();
});

test('a reminder for someone else is dropped, and one tapped on the invite screen waits', async () => {
  await open('/invite');
  await tap({ userId: 'someone-else', eventId: 'e2', category: 'test' });
  await tap({ userId: business.users['owner@a.bg'], eventId: 'e3', category: 'test' });
  expect(screen.getByText(/^покана/)).toBeOnTheScreen();
  await act(async () => {
    router.replace('/home');
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  expect(await screen.findByText(/^напомняния \{\}/)).toBeOnTheScreen();
});

test('analytics follows the user: a login at each sign-in, then the role of the membership', async () => {
  await open('/home');
  analyticsSink.clear();
  for (let round = 0; round < 2; round += 1) {
    await act(() => supabase.auth.signOut({ scope: 'local' }));
    await act(async () => {
      await supabase.auth.signInWithPassword({ email: 'owner@a.bg', password: testPassword });
    });
  }
  await screen.findByText(/активен: [^-]/);
  await act(async () => {
    router.push('/notifications');
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  const sent = analyticsSink.events().map(({ name, params }) => ({ name, ...params }));
  const login = { name: 'login', role: 'unknown', method: 'password' };
  expect(sent.filter((event) => event.name === 'login')).toEqual([login, login]);
  expect(sent.filter((event) => event.name === 'screen_view').at(-1)).toEqual({
    name: 'screen_view',
    role: 'owner',
    screen_name: 'notifications',
  });
});
