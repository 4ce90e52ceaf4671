/*
 * Runs the location provider under the real auth and access providers against a test backend, and
 * watches it through a small probe component. One business with three locations is seeded once and
 * shared, so tests that rename, deactivate or revoke something put it back themselves. The cases
 * follow the remembered choice, the cook's shorter list, overlapping loads, failing storage,
 * failing loads and a membership that has just arrived.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useTestBackend } from '../../local-backend/testing/testBackend';
import { deviceStorage } from '../../platform/deviceStorage';
import { AppAccessProvider, useAppAccess } from '../access/AppAccessProvider';
import { AuthProvider } from '../auth/AuthProvider';
import { controlAppState } from '../testing/appState';
import { seedBusiness, signInApp, type SeededBusiness } from '../testing/businessFixture';
import { holdRequests } from '../testing/network';
import { ActiveLocationProvider, useActiveLocation } from './ActiveLocationProvider';
import { activeLocationKey } from './locationRecords';

const backend = useTestBackend();
let business: SeededBusiness;

/**
 * Turns the context into text to query and buttons to press. The refresh button is also drawn
 * while loading, because the overlap test presses it a second time during a load.
 */
function LocationProbe() {
  const { activeLocation, locations, loading, selectLocation, refreshLocations } =
    useActiveLocation();
  const refresh = (
    <Pressable onPress={() => refreshLocations()}>
      <Text>обнови</Text>
    </Pressable>
  );
  if (loading)
    return (
      <>
        {refresh}
        <Text>зареждане</Text>
      </>
    );
  return (
    <>
      {refresh}
      <Text>{`активен: ${activeLocation?.name ?? 'няма'}`}</Text>
      <Text>{`всички: ${locations.map((location) => location.name).join(', ')}`}</Text>
      {locations.map((location) => (
        <Pressable key={location.id} onPress={() => selectLocation(location)}>
          <Text>{`избери ${location.name}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

function renderApp() {
  return render(
    <AuthProvider>
      <AppAccessProvider>
        <ActiveLocationProvider>
          <LocationProbe />
        </ActiveLocationProvider>
      </AppAccessProvider>
    </AuthProvider>,
  );
}

/**
 * A function, because the business is only assigned in beforeAll and the stored value changes
 * during a test.
 */
const storedChoice = () => deviceStorage.getItem(activeLocationKey(business.organizationId));

// The cook is assigned to all three locations, so one that is missing from the cook's list was
// dropped for its capabilities and not for lack of assignment.
beforeAll(async () => {
  business = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      { name: 'Кухня', has_cooking: true },
      { name: 'Склад', has_refrigeration: true },
      { name: 'Бар', has_frying: true },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner' },
      { email: 'cook@a.bg', role: 'cook', locations: ['Кухня', 'Склад', 'Бар'] },
    ],
  });
});

// The tests share one organization and so one storage key; without this, a choice made in one test
// would decide the active location in the next.
beforeEach(async () => {
  await deviceStorage.removeItem(activeLocationKey(business.organizationId));
});

test('the first location, oldest first, is active and remembered', async () => {
  await signInApp('owner@a.bg');
  renderApp();
  expect(await screen.findByText('активен: Кухня')).toBeOnTheScreen();
  expect(screen.getByText('всички: Кухня, Склад, Бар')).toBeOnTheScreen();
  // The provider publishes the list before it writes the choice, so the stored id can lag behind
  // the screen.
  await waitFor(async () => expect(await storedChoice()).toBe(business.locations['Кухня']));
});

test('the chosen location survives a restart and falls back when it is gone', async () => {
  await signInApp('owner@a.bg');
  const first = renderApp();
  await screen.findByText('активен: Кухня');
  fireEvent.press(screen.getByText('избери Бар'));
  await screen.findByText('активен: Бар');
  // The new location shows before its write has finished, so the test waits for storage before
  // unmounting and starting again.
  await waitFor(async () => expect(await storedChoice()).toBe(business.locations['Бар']));
  first.unmount();

  renderApp();
  expect(await screen.findByText('активен: Бар')).toBeOnTheScreen();
  screen.unmount();

  // With this location inactive, the stored id matches no loaded row. The provider then takes the
  // first location and overwrites the stored choice with it.
  await backend.sql('update locations set active = false where id = $1', [
    business.locations['Бар'],
  ]);
  renderApp();
  expect(await screen.findByText('активен: Кухня')).toBeOnTheScreen();
  await waitFor(async () => expect(await storedChoice()).toBe(business.locations['Кухня']));
  await backend.sql('update locations set active = true where id = $1', [
    business.locations['Бар'],
  ]);
});

test('a cook sees only the locations with a food card', async () => {
  await signInApp('cook@a.bg');
  renderApp();
  expect(await screen.findByText('всички: Кухня, Бар')).toBeOnTheScreen();
});

test('the latest of two overlapping loads stays published', async () => {
  await signInApp('owner@a.bg');
  renderApp();
  await screen.findByText('активен: Кухня');
  const held = holdRequests((url) => url.includes('/rest/v1/locations'));
  try {
    fireEvent.press(screen.getByText('обнови'));
    // The first load must be caught in flight before the rename, or the two loads would not
    // overlap.
    await waitFor(() => expect(held.count()).toBe(1));
    await backend.sql("update locations set name = 'Нова кухня' where id = $1", [
      business.locations['Кухня'],
    ]);
    // New requests pass from here on, while the one already caught stays held until release.
    held.restore();
    fireEvent.press(screen.getByText('обнови'));
    expect(await screen.findByText('всички: Нова кухня, Склад, Бар')).toBeOnTheScreen();
    // The older load finishes last. Its ticket is no longer current, so its answer must leave the
    // published list alone.
    await act(async () => held.release());
    await act(() => held.answered());
    expect(screen.getByText('всички: Нова кухня, Склад, Бар')).toBeOnTheScreen();
  } finally {
    held.restore();
    await backend.sql("update locations set name = 'Кухня' where id = $1", [
      business.locations['Кухня'],
    ]);
  }
});

test('a failed write of the choice keeps the list that loaded', async () => {
  await signInApp('owner@a.bg');
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Only the write fails. Its rejection is caught on its own, so it never reaches the handler that
  // would clear the list.
  const write = jest.spyOn(deviceStorage, 'setItem').mockRejectedValue(new Error('disk full'));
  try {
    renderApp();
    expect(await screen.findByText('всички: Кухня, Склад, Бар')).toBeOnTheScreen();
    expect(screen.getByText('активен: Кухня')).toBeOnTheScreen();
  } finally {
    write.mockRestore();
    error.mockRestore();
  }
});

test('a failed load shows no locations and is tried again on the return to the foreground', async () => {
  const setAppState = controlAppState();
  await signInApp('owner@a.bg');
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Taking the select right away makes the real query fail. It is granted again before the app
  // returns to the foreground, so the retry can succeed.
  await backend.sql('revoke select on locations from authenticated');
  try {
    renderApp();
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Locations failed to load', expect.anything()),
    );
    expect(await screen.findByText('активен: няма')).toBeOnTheScreen();
    expect(screen.getByText('всички: ')).toBeOnTheScreen();
  } finally {
    await backend.sql('grant select on locations to authenticated');
    error.mockRestore();
  }
  // Only the change to active triggers the retry, and only because the last load failed.
  setAppState('background');
  setAppState('active');
  expect(await screen.findByText('всички: Кухня, Склад, Бар')).toBeOnTheScreen();
  expect(screen.getByText('активен: Кухня')).toBeOnTheScreen();
});

test('a new membership counts as loading until its own locations have loaded', async () => {
  await signInApp('cook@a.bg');
  const states: string[] = [];
  function Recorder() {
    const { membership } = useAppAccess();
    const { loading, locations } = useActiveLocation();
    // Records during render, so even a single render that showed an outdated list as loaded would
    // leave a trace such as "loaded 0".
    if (membership) states.push(loading ? 'loading' : `loaded ${locations.length}`);
    return null;
  }
  render(
    <AuthProvider>
      <AppAccessProvider>
        <ActiveLocationProvider>
          <Recorder />
        </ActiveLocationProvider>
      </AppAccessProvider>
    </AuthProvider>,
  );
  await waitFor(() => expect(states.at(-1)).toBe('loaded 2'));
  // Two is the cook's count, kitchen and bar. Comparing whole arrays makes a failure print the
  // stray states.
  expect(states.filter((state) => state !== 'loading')).toEqual(
    states.filter((state) => state !== 'loading').map(() => 'loaded 2'),
  );
});
