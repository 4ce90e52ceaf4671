/*
 * Renders the home screen for owners, managers and cooks against a seeded test backend and checks
 * the figures, tiles, follow-ups and analytics events each of them gets. The world is seeded once
 * and shared, so the tests read days that differ in how much was done instead of writing records.
 * Most go through openDay, which signs in and waits for loaded figures; those that expect no
 * figures render the screen themselves. Network helpers fail, hold or count chosen requests to
 * reach the states between loads.
 */
import { useLocalSearchParams, usePathname } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { activeLocationKey } from '../frame/location/locationRecords';
import { signInApp } from '../frame/testing/businessFixture';
import { countRequests, failRequest, holdRequests, until } from '../frame/testing/network';
import { renderScreen } from '../frame/testing/renderScreen';
import { useTestBackend } from '../local-backend/testing/testBackend';
import { analyticsSink } from '../platform/analytics.web';
import { deviceStorage } from '../platform/deviceStorage';
import { HomeScreen } from './HomeScreen';
import { days, seedHomeWorld, type HomeWorld } from './testing/homeFixture';

const backend = useTestBackend();
const wait = { timeout: 30_000 };

/**
 * Stands in for each page a tile or button can lead to and prints its path and parameters, so one
 * text match checks both the target and what was passed to it.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

const routes = {
  home: HomeScreen,
  hygiene: Opened,
  month: Opened,
  cooking: Opened,
  'refrigeration-unit': Opened,
};

let world: HomeWorld;
// The owner's other locations, after the kitchen: a bar kept like the kitchen, where nothing was
// done, and a store that keeps only refrigeration and has no unit yet.
let bar: string;
let store: string;

// The kitchen's organization has to exist before the two locations can refer to it. The returned
// ids are assigned by position, so the order of the inserted rows must stay bar, then store.
beforeAll(async () => {
  world = await seedHomeWorld(backend);
  [bar, store] = (
    await backend.sql(
      `insert into locations (organization_id, name, has_cooking, has_frying, has_hot_holding,
         has_refrigeration, setup_complete, active, created_at)
       values ($1, 'Бар', true, false, false, false, true, true, now() + interval '1 hour'),
         ($1, 'Склад', false, false, false, true, true, true, now() + interval '2 hours')
       returning id`,
      [world.organizationId],
    )
  ).map((row) => String(row.id));
});

// The chosen location is kept on the device per organization. Removing it brings each test back to
// the default location; otherwise the store saved by one test would be opened by the next user of
// that organization. Clearing the sink drops recorded events but does not make an already sent
// completion count as new.
beforeEach(async () => {
  analyticsSink.clear();
  await deviceStorage.removeItem(activeLocationKey(world.organizationId));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the progress text, such as "5 от 5 изпълнени", so callers can read tiles at once. It
 * would time out for a failed load or a cook without a location.
 */
async function openDay(email: string, day: string) {
  await signInApp(email);
  renderScreen(routes, `/home?date=${day}`);
  await screen.findByText(/ от \d+ изпълнени$/, {}, wait);
}

// Every tile names its diary and its figures in its label.
const tileLabels = () =>
  screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel ?? ''))
    .filter((label) => /, (\d+|…)( от \d+ задач[аи])?$/.test(label));

/**
 * The first two diaries have no daily target and show a bare count. The others add up to the day's
 * total: 1 + 1 + 3 = 5.
 */
const ownerTiles = (hygiene: number, personnel: number, cooking: number) => [
  'Входящ контрол, 0',
  'Бракуване на продукти, 0',
  `Хигиенно състояние, ${hygiene} от 1 задача`,
  `Лична хигиена на персонала, ${personnel} от 1 задача`,
  `Термична обработка на храни, ${cooking} от 3 задачи`,
];
/**
 * Without a location the incoming count was never loaded, so its tile shows "…" and not 0. With
 * every capability on, the targets are 1 for hygiene and 3 for each of three food diaries, which
 * gives the 10 expected below.
 */
const noLocationTiles = [
  'Входящ контрол, …',
  'Бракуване на продукти, 0',
  'Температурни измервания, 0 от 0 задачи',
  'Хигиенно състояние, 0 от 1 задача',
  'Лична хигиена на персонала, 0 от 0 задачи',
  'Контрол при пържене, 0 от 3 задачи',
  'Съхранение в топло състояние, 0 от 3 задачи',
  'Термична обработка на храни, 0 от 3 задачи',
];
const cookTiles = (cooking: number) => [`Термична обработка на храни, ${cooking} от 3 задачи`];

// The kitchen keeps hygiene, personnel hygiene and cooking (3 a day) for the owner's side; the
// cook counts only cooking; the open follow-up of the 5th counts for both.
test.each([
  ['owner@a.bg', 'complete', '5 от 5 изпълнени', 0, ownerTiles(1, 1, 3), 0, [5]],
  // the day's completion was already sent for this location and day in this run of the app
  ['manager@a.bg', 'complete', '5 от 5 изпълнени', 0, ownerTiles(1, 1, 3), 0, []],
  ['cook@a.bg', 'complete', '3 от 3 изпълнени', 0, cookTiles(3), 0, [3]],
  ['owner@a.bg', 'partial', '2 от 6 изпълнени', 4, ownerTiles(1, 0, 1), 1, []],
  ['cook@a.bg', 'partial', '1 от 4 изпълнени', 3, cookTiles(1), 1, []],
  ['manager@a.bg', 'empty', '0 от 5 изпълнени', 5, ownerTiles(0, 0, 0), 0, []],
  ['cook@a.bg', 'empty', '0 от 3 изпълнени', 3, cookTiles(0), 0, []],
  // no location: nothing loads, and every diary counts as on
  ['owner@c.bg', 'empty', '0 от 10 изпълнени', 10, noLocationTiles, 0, []],
] as const)('%s on the %s day', async (email, kind, count, remaining, tiles, pending, sent) => {
  // On the partial day the owner has 1 hygiene and 1 cooking record done, 2 in all, against 5
  // diary tasks plus 1 open follow-up: 2 of 6, 4 remaining. The cook has 1 of 3 + 1, so 3 remain.
  await openDay(email, days[kind]);
  expect(screen.getByText(count)).toBeOnTheScreen();
  expect(screen.getByText(`Остават ${remaining} задачи`)).toBeOnTheScreen();
  expect(tileLabels()).toEqual(tiles);
  if (pending) {
    const panel = screen.getByRole('header', { name: `За довършване · ${pending}` });
    expect(panel).toBeOnTheScreen();
    expect(screen.getByText('Хладилна витрина')).toBeOnTheScreen();
  } else {
    expect(screen.queryByText(/^За довършване/)).toBeNull();
  }
  // This line is rendered only by the cook's dashboard, so it tells which of the two screens the
  // role led to.
  expect(screen.queryByText('Готвач · Контролни карти') !== null).toBe(email === 'cook@a.bg');
  const completions = analyticsSink
    .events()
    .filter((event) => event.name === 'daily_tasks_completed');
  // Row order matters: the manager's row expects no event because the owner's row sent it earlier
  // under the same location and day. The cook's screen uses a longer key that includes the food
  // flags, so its completion of the same day is still sent, with 3 tasks.
  expect(completions.map((event) => event.params.task_count)).toEqual(sent);
});

// The second name is the progress card's date label, which opens the month for the owner's side.
test.each([
  [/^Хигиенно състояние/, `/hygiene {"date":"${days.partial}"}`],
  [/^5 март 2025 г\.$/, `/month {"date":"${days.partial}"}`],
])("the owner's %s opens the shown day's page", async (name, opened) => {
  await openDay('owner@a.bg', days.partial);
  fireEvent.press(screen.getByRole('button', { name }));
  expect(await screen.findByText(opened)).toBeOnTheScreen();
});

test('a day whose load failed in part shows no figures, and a tap loads it again', async () => {
  // Only one of the day's requests fails, yet no tile may appear: the figures are shown from a
  // complete snapshot or not at all.
  const failing = failRequest((url) => url.includes('/rpc/incoming_control_day_count'));
  await signInApp('owner@a.bg');
  renderScreen(routes, `/home?date=${days.complete}`);
  const note = await screen.findByText('Данните не се заредиха. Опитай отново.', {}, wait);
  expect(screen.queryByText(/изпълнени$/)).toBeNull();
  expect(tileLabels()).toEqual([]);
  // The failure has to be lifted before the tap, or the retry would run into it again.
  failing.restore();
  fireEvent.press(note);
  expect(await screen.findByText('5 от 5 изпълнени', {}, wait)).toBeOnTheScreen();
  expect(tileLabels()).toEqual(ownerTiles(1, 1, 3));
});

test("a switch to another location hides the kitchen's figures until the bar's have loaded", async () => {
  await openDay('owner@a.bg', days.complete);
  const barReads = holdRequests((url) => url.includes(bar));
  try {
    fireEvent.press(screen.getByRole('button', { name: 'Изберете обект' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Бар' }));
    // Once a request for the bar is being held, the switch has taken effect and its load is under
    // way. Checking earlier could look at the screen before it had changed.
    await until(() => barReads.count() > 0);
    expect(screen.queryByText(/изпълнени$/)).toBeNull();
    expect(tileLabels()).toEqual([]);
    barReads.release();
    expect(await screen.findByText('0 от 5 изпълнени', {}, wait)).toBeOnTheScreen();
  } finally {
    // Runs even when an expectation throws, so held requests do not outlive this test.
    barReads.restore();
  }
  expect(tileLabels()).toEqual(ownerTiles(0, 0, 0));
});

test('a location without refrigeration units leads from its tile to adding one', async () => {
  // Saved before the screen renders, so the day opens at the store without going through the
  // location switcher.
  await deviceStorage.setItem(activeLocationKey(world.organizationId), store);
  await openDay('owner@a.bg', days.complete);
  fireEvent.press(screen.getByRole('button', { name: 'Температурни измервания, 0 от 0 задачи' }));
  expect(
    await screen.findByText(`/refrigeration-unit {"locationId":"${store}","locationName":"Склад"}`),
  ).toBeOnTheScreen();
});

test("the cook's day asks no count of the food diaries the kitchen keeps off", async () => {
  // Counting starts before the screen opens, so requests of the first load are included.
  const offDiaries = countRequests((url) => /\/rest\/v1\/(frying|hot_holding)_records/.test(url));
  try {
    await openDay('cook@a.bg', days.partial);
  } finally {
    offDiaries.restore();
  }
  expect(tileLabels()).toEqual(cookTiles(1));
  expect(offDiaries.count()).toBe(0);
});

test("the cook's calendar button picks another day, which the view then loads", async () => {
  await openDay('cook@a.bg', days.partial);
  fireEvent.press(screen.getByRole('button', { name: 'Отворете календара' }));
  const field = screen.getByLabelText('Ден на контролните карти');
  fireEvent(field, 'change', { target: { value: days.complete } });
  fireEvent(field, 'blur');
  // The picked day replaces the date parameter, which changes the snapshot key and starts a new
  // load. The follow-ups panel goes away because the open one belongs to 5 March, not to the 3rd.
  expect(await screen.findByText('3 от 3 изпълнени', {}, wait)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '3 март 2025 г.' })).toBeOnTheScreen();
  expect(screen.queryByText(/^За довършване/)).toBeNull();
});

test('a cook granted no location is told so and can ask for access again', async () => {
  await signInApp('new.cook@a.bg');
  renderScreen(routes, '/home');
  expect(
    await screen.findByText(
      'Нямате обект с активни контролни карти за храна. Свържете се със собственика за достъп.',
      {},
      wait,
    ),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Обнови достъпа' })).toBeOnTheScreen();
  // An owner without a location still sees 0 of 10; a cook in the same position gets no progress
  // card.
  expect(screen.queryByText(/изпълнени$/)).toBeNull();
});
