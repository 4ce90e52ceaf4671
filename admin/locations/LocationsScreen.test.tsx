/*
 * Runs the locations screen against a test backend with seeded users, checking what an owner and a
 * manager see, the retry after a failed load and the empty state. The two screens it leads to are
 * replaced by stubs that print their route parameters, so navigation is checked through visible
 * text. The seeded data is shared by all the tests, so a test that changes it has to put it back.
 */
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { failRequest } from '../../frame/testing/network';
import { controlAppState } from '../../frame/testing/appState';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedAdminWorld, signInAs, type AdminWorld } from '../shared/adminFixture';
import { LocationsScreen } from './LocationsScreen';

const backend = useTestBackend();
let world: AdminWorld;
/**
 * An upper bound for the first content to appear, since it waits for real backend requests; findBy
 * queries return as soon as they match.
 */
const wait = { timeout: 30_000 };

/**
 * Prints the parameters as JSON, so an assertion covers their names, values and order, and 'Нов
 * обект {}' proves that none were passed.
 */
function Opened({ route }: { route: string }) {
  return <Text>{`${route} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

const routes = {
  locations: LocationsScreen,
  'location-management': () => <Opened route="Управление" />,
  'location-setup': () => <Opened route="Нов обект" />,
};

beforeAll(async () => {
  world = await seedAdminWorld(backend);
});

beforeEach(() => {
  controlAppState();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Labels in the order they are rendered, without the back and add buttons. The closed 'Стар
 * магазин' is in the filter so that listing it by mistake would fail the comparison instead of
 * being dropped unseen.
 */
const cards = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => ['Кухня', 'Бар', 'Стар магазин'].includes(label));

test('the owner sees the open locations oldest first and opens one', async () => {
  await signInAs('owner@a.bg');
  renderScreen(routes, '/locations');
  await screen.findByRole('button', { name: 'Бар' }, wait);
  expect(cards()).toEqual(['Кухня', 'Бар']);

  fireEvent.press(screen.getByRole('button', { name: 'Бар' }));
  expect(await screen.findByText(/^Управление/)).toHaveTextContent(
    `Управление {"locationId":"${world.bar}","locationName":"Бар"}`,
  );
});

// The missing add button is checked only after a card has appeared, so the absence is not just
// that of a screen still loading.
test('a manager sees the granted location and no add button', async () => {
  await signInAs('manager@a.bg');
  renderScreen(routes, '/locations');
  await screen.findByRole('button', { name: 'Кухня' }, wait);
  expect(cards()).toEqual(['Кухня']);
  expect(screen.queryByRole('button', { name: 'Добавете обект' })).toBeNull();
});

test('a failed load offers a retry, and the owner can still add a location', async () => {
  await signInAs('owner@a.bg');
  // Matches only the read that selects exactly id and name (%2C is the encoded comma), so location
  // requests with other columns still work. It keeps failing until restore, which has to come
  // before the retry is pressed.
  const failing = failRequest(
    (url) => url.includes('/rest/v1/locations?select=id%2Cname&'),
    'every',
  );
  renderScreen(routes, '/locations');
  expect(
    await screen.findByText('Нещо се обърка. Моля, опитайте отново.', {}, wait),
  ).toBeOnTheScreen();
  expect(cards()).toEqual([]);
  failing.restore();
  fireEvent.press(screen.getByRole('button', { name: 'Опитай отново' }));
  expect(await screen.findByRole('button', { name: 'Кухня' }, wait)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Добавете обект' }));
  expect(await screen.findByText('Нов обект {}')).toBeOnTheScreen();
});

test('a business without open locations says so', async () => {
  // Closes every location of the business directly in the database, bypassing the app's own access
  // rules.
  await backend.sql('update locations set active = false where organization_id = $1', [
    world.organization,
  ]);
  try {
    await signInAs('owner@a.bg');
    renderScreen(routes, '/locations');
    expect(await screen.findByText('Все още няма добавени обекти.', {}, wait)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Добавете обект' })).toBeOnTheScreen();
  } finally {
    // Runs even when an assertion fails, as the other tests need the open locations. The closed
    // shop is left out because it was closed from the start.
    await backend.sql(
      'update locations set active = true where organization_id = $1 and id <> $2',
      [world.organization, world.closedShop],
    );
  }
});
