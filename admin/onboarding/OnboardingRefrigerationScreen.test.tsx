import { useRouter } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { countRequests, failRequest } from '../../frame/testing/network';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { controlAppState } from '../../frame/testing/appState';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedUnit } from '../../premises/refrigeration/refrigerationFixture';
import { seedAdminWorld, signInAs, type AdminWorld } from '../shared/adminFixture';
import {
  FINISH_FAILED,
  OnboardingRefrigerationScreen,
  UNITS_FAILED,
} from './OnboardingRefrigerationScreen';

const backend = useTestBackend();
/**
 * Assigned in beforeAll, so it can be read only inside hooks and tests, not while the file is
 * loading.
 */
let world: AdminWorld;
const wait = { timeout: 30_000 };

/**
 * Shows the setup flag as the location provider holds it, which lets a test tell a reloaded
 * location from a stale one.
 */
function Home() {
  const { activeLocation } = useActiveLocation();
  return <Text>{`Начало, настроен: ${String(activeLocation?.setup_complete)}`}</Text>;
}

// Stands for the unit editor: the test adds the unit, and "Готово" goes back as the editor does.
function UnitEditor() {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Готово" onPress={() => router.back()}>
      <Text>Редактор на оборудване</Text>
    </Pressable>
  );
}

const routes = {
  'onboarding-refrigeration': OnboardingRefrigerationScreen,
  'refrigeration-unit': UnitEditor,
  home: Home,
};

beforeAll(async () => {
  world = await seedAdminWorld(backend);
  await signInAs('owner@a.bg');
});

// Units are deleted for all locations, but only the kitchen's setup flag is reset; a test that
// changes anything else has to put it back itself.
beforeEach(async () => {
  controlAppState();
  await backend.sql('delete from refrigeration_units');
  await backend.sql('update locations set setup_complete = false where id = $1', [world.kitchen]);
});

afterEach(() => jest.restoreAllMocks());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Waits for the heading of the unit box, which appears once the location is known. The units may
 * still be loading then, so the tests wait for the list separately.
 */
async function openStep() {
  renderScreen(routes, '/onboarding-refrigeration');
  await screen.findByText('Добавено оборудване', {}, wait);
}

test('lists the units added in the editor and finishes the setup into the day view', async () => {
  // An inactive unit in the kitchen and a unit in another location: neither may count, so the step
  // must still say that it is empty.
  await seedUnit(backend, world.kitchen, 'Стар фризер', { active: false });
  await seedUnit(backend, world.bar, 'Хладилник на бара');
  await openStep();
  expect(
    await screen.findByText('Все още не сте добавили оборудване.', {}, wait),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ще добавя уредите по-късно' })).toBeOnTheScreen();

  press('Добавете оборудване');
  await screen.findByText('Редактор на оборудване');
  // Added while the editor covers the step, so the unit can appear only if the step loads its list
  // again when it regains focus.
  await seedUnit(backend, world.kitchen, 'Витрина');
  press('Готово');
  expect(await screen.findByText('Витрина', {}, wait)).toBeOnTheScreen();
  expect(screen.queryByText('Стар фризер')).toBeNull();
  expect(screen.queryByText('Хладилник на бара')).toBeNull();

  // Counting starts before the presses, so the single body expected below proves that the second
  // press sent no request.
  const calls = countRequests((url) => url.includes('/rpc/finish_location_setup'));
  // both presses land before the first one's re-render shows the button busy
  await act(async () => {
    press('Към дневниците');
    press('Към дневниците');
  });
  expect(await screen.findByText('Начало, настроен: true', {}, wait)).toBeOnTheScreen();
  expect(calls.bodies()).toEqual([JSON.stringify({ p_location_id: world.kitchen })]);
  calls.restore();
  expect(
    await backend.sql('select setup_complete from locations where id = $1', [world.kitchen]),
  ).toEqual([{ setup_complete: true }]);
});

test('a failed unit load says so and offers a retry, not an empty list', async () => {
  await seedUnit(backend, world.kitchen, 'Витрина');
  // Fails each matching request until restored, so the error stays until the retry is pressed.
  const failing = failRequest((url) => url.includes('/rest/v1/refrigeration_units'), 'every');
  await openStep();
  expect(await screen.findByText(UNITS_FAILED, {}, wait)).toBeOnTheScreen();
  expect(screen.queryByText('Все още не сте добавили оборудване.')).toBeNull();
  failing.restore();
  press('Опитай отново');
  expect(await screen.findByText('Витрина', {}, wait)).toBeOnTheScreen();
});

test('a refused finish keeps the owner on the step with its own message', async () => {
  await openStep();
  await screen.findByText('Все още не сте добавили оборудване.', {}, wait);
  // the location was set up elsewhere and then closed: the backend refuses the finish
  await backend.sql('update locations set active = false where id = $1', [world.kitchen]);
  try {
    press('Ще добавя уредите по-късно');
    expect(await screen.findByText(FINISH_FAILED, {}, wait)).toBeOnTheScreen();
    expect(screen.queryByText(/^Начало/)).toBeNull();
    // The message alone does not show that the step is usable again; the enabled button proves
    // that the busy state was cleared.
    await waitFor(
      () =>
        expect(screen.getByRole('button', { name: 'Ще добавя уредите по-късно' })).toBeEnabled(),
      wait,
    );
  } finally {
    // The hook before each test does not reset this column, so it is restored here even when an
    // expectation fails.
    await backend.sql('update locations set active = true where id = $1', [world.kitchen]);
  }
});
