/*
 * Drives the real notifications screen against a test backend, with the push service replaced by a
 * fake whose permission answers each test can set. One business with an owner, a cook and two
 * locations is seeded once and shared, while preference rows are deleted and the fake is rebuilt
 * before each test. Tests act through accessible roles and Bulgarian labels, then check the
 * visible text and, where a save matters, the row in the database. Changing a label on the screen
 * therefore means changing it here too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { seedBusiness, signInApp, type SeededBusiness } from '../../frame/testing/businessFixture';
import { controlAppState } from '../../frame/testing/appState';
import { createFakePush } from '../../frame/testing/fakePush';
import { countRequests, failRequest } from '../../frame/testing/network';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { NotificationsScreen } from './NotificationsScreen';

const backend = useTestBackend();
let business: SeededBusiness;
/**
 * The mock prefix is required: Jest's Babel plugin rejects a mock factory that refers to an outer
 * variable without it.
 */
let mockPush = createFakePush();
jest.mock('../../platform/push', () => ({
  // A getter, because jest.mock is hoisted above the imports and beforeEach replaces mockPush.
  // Reading it on each access finds the current fake; a plain property would be evaluated too
  // early and would then keep pointing at one object.
  get push() {
    return mockPush.service;
  },
}));
/**
 * Passed to the queries that wait on the backend, where the library's default timeout of one
 * second could be too short.
 */
const wait = { timeout: 30_000 };

const routes = { notifications: NotificationsScreen };

beforeAll(async () => {
  business = await seedBusiness(backend, {
    name: 'Бистро',
    locations: [
      { name: 'Кухня', has_cooking: true },
      { name: 'Бар', has_cooking: false },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner' },
      { email: 'cook@a.bg', role: 'cook', locations: ['Кухня'] },
    ],
  });
});

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  mockPush = createFakePush();
  // Without this a row saved by one test would become the starting point of the next, and the
  // checks for defaults or for no stored row would depend on test order.
  await backend.sql('delete from notification_preferences');
});

const saveButton = () => screen.getByRole('button', { name: 'Запази напомнянията' });
/**
 * Reads the table directly instead of trusting the screen. With no row for the user the result is
 * undefined, which the tests use as proof that nothing was saved.
 */
const stored = async (email: string) =>
  (
    await backend.sql('select * from notification_preferences where user_id = $1', [
      business.users[email],
    ])
  )[0];

/**
 * Signs in before rendering, since the screen takes the user id from the session. The text for
 * saved changes doubles as the sign that loading has finished, so a test may use synchronous
 * queries straight after this.
 */
async function openAs(email: string) {
  await signInApp(email);
  renderScreen(routes, '/notifications');
  await screen.findByText('Всички промени са запазени', {}, wait);
}

test('without a stored row the defaults show for every visible location, and only real changes count', async () => {
  await openAs('owner@a.bg');
  expect(screen.getByText('Всички обекти (2)')).toBeTruthy();
  expect(screen.getByLabelText('Час за напомняне: 18:00')).toBeTruthy();
  expect(screen.getByText('Всяка седмица — петък')).toBeTruthy();
  expect(screen.getByText('30, 7, 1 дни предварително')).toBeTruthy();
  expect(saveButton()).toBeDisabled();

  // Switching on and back off has to end as saved again, so unsaved changes must be judged by
  // comparing values and not by remembering that a control was touched.
  fireEvent(screen.getByRole('switch', { name: 'Напомняния' }), 'valueChange', true);
  expect(screen.getByText('Имате незапазени промени')).toBeTruthy();
  fireEvent(screen.getByRole('switch', { name: 'Напомняния' }), 'valueChange', false);
  expect(screen.getByText('Всички промени са запазени')).toBeTruthy();

  // Both locations start out chosen. Taking Кухня out leaves Бар as the summary, and putting it
  // back must count as no change at all.
  fireEvent.press(screen.getByRole('button', { name: 'Обекти: Всички обекти (2)' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Кухня' }));
  expect(screen.getByRole('button', { name: 'Обекти: Бар' })).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Кухня' }));
  expect(screen.getByText('Всички промени са запазени')).toBeTruthy();
});

test('switched on with no location chosen, the save asks for one and sends nothing', async () => {
  await openAs('owner@a.bg');
  fireEvent(screen.getByRole('switch', { name: 'Напомняния' }), 'valueChange', true);
  fireEvent.press(screen.getByRole('button', { name: 'Обекти: Всички обекти (2)' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Кухня' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Бар' }));
  // This press folds the location list away again. Finding the Кухня checkbox after the save
  // therefore shows that the refused save opened the list by itself.
  fireEvent.press(screen.getByRole('button', { name: 'Обекти: Изберете обекти' }));
  fireEvent.press(saveButton());
  expect(await screen.findByText('Изберете поне един обект.')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Кухня' })).toBeTruthy();
  expect(await stored('owner@a.bg')).toBeUndefined();
});

test('a refused permission keeps the settings unsaved; once allowed they are saved and stay clean', async () => {
  // Both values are needed for a refusal: permission is not held yet, and the answer to the
  // question will be no.
  mockPush.state.granted = false;
  mockPush.state.answerToAsk = false;
  await openAs('owner@a.bg');
  fireEvent(screen.getByRole('switch', { name: 'Напомняния' }), 'valueChange', true);
  fireEvent.press(saveButton());
  expect(
    await screen.findByText('Разрешете известията на телефона от таб „Настройки“.', {}, wait),
  ).toBeTruthy();
  expect(await stored('owner@a.bg')).toBeUndefined();

  // Only the answer changes between the two attempts. The switch is not pressed again, so enabled:
  // true in the stored row also shows that the refused save kept the user's edits.
  mockPush.state.answerToAsk = true;
  fireEvent.press(screen.getByRole('button', { name: 'Всяка седмица — петък' }));
  fireEvent.press(screen.getByRole('radio', { name: 'понеделник' }));
  fireEvent.press(saveButton());
  expect(await screen.findByText('Напомнянията са запазени.', {}, wait)).toBeTruthy();
  expect(screen.getByText('Всички промени са запазени')).toBeTruthy();
  // Weekdays are stored counting from 1, so понеделник, the first chip at index 0, arrives as 1.
  expect(await stored('owner@a.bg')).toMatchObject({ enabled: true, ddd_weekday: 1 });
});

// Both starts land before a re-render can disable the button, so only the guard stops the second.
test.each<[string, () => void, () => { count(): number; restore(): void }, string, string]>([
  [
    'a save',
    () => {
      // The save button is disabled while nothing has changed, so this case needs a real edit
      // before it can be pressed.
      fireEvent.press(screen.getByRole('button', { name: 'Всяка седмица — петък' }));
      fireEvent.press(screen.getByRole('radio', { name: 'понеделник' }));
    },
    () => countRequests((url) => url.includes('/rpc/save_notification_preferences')),
    'Запази напомнянията',
    'Напомнянията са запазени.',
  ],
  [
    'a test push',
    () => fireEvent.press(screen.getByRole('tab', { name: 'Настройки' })),
    // answered here as a failure, so the edge runtime is not started for it
    () => failRequest((url) => url.includes('/functions/v1/push-notifications/test'), 'every'),
    'Изпрати тестово известие',
    'Не успяхме да изпратим теста.',
  ],
])('%s pressed twice at once is sent once', async (_what, prepare, spy, name, done) => {
  await openAs('owner@a.bg');
  prepare();
  // Counting starts after loading and preparation, which leaves the two presses as the source of
  // the calls counted.
  const calls = spy();
  try {
    // Each fireEvent runs in its own act, but inside an outer act the flush waits until the outer
    // one ends, which keeps both presses on the same render.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
      fireEvent.press(screen.getByRole('button', { name }));
    });
    expect(await screen.findByText(done, {}, wait)).toBeTruthy();
    expect(calls.count()).toBe(1);
  } finally {
    // Restored in finally so that a failed expectation does not leave the network patched for the
    // tests that follow.
    calls.restore();
  }
});

test('a cook sees only the food reminders, and the hidden ones are saved unchanged', async () => {
  // The columns hidden from a cook get mixed values, false, false and true. A save that reset them
  // all to one value would fail the final check whichever value it used.
  await backend.sql(
    `insert into notification_preferences (user_id, location_ids, health, ddd, training)
     values ($1, $2::uuid[], false, false, true)`,
    [business.users['cook@a.bg'], `{${business.locations['Кухня']}}`],
  );
  await openAs('cook@a.bg');
  expect(screen.getByRole('switch', { name: 'Контролни карти' })).toBeTruthy();
  for (const hidden of ['Здравни книжки', 'ДДД', 'Обучение на персонала', 'Дневници за деня'])
    expect(screen.queryByRole('switch', { name: hidden })).toBeNull();
  // For a cook the daily setting carries this title, so the switch is expected to change the daily
  // column.
  fireEvent(screen.getByRole('switch', { name: 'Контролни карти' }), 'valueChange', false);
  fireEvent.press(saveButton());
  expect(await screen.findByText('Напомнянията са запазени.', {}, wait)).toBeTruthy();
  expect(await stored('cook@a.bg')).toMatchObject({
    daily: false,
    health: false,
    ddd: false,
    training: true,
  });
});

test('the history lists what was sent; a test entry leads to the phone settings', async () => {
  await backend.sql(
    `insert into notification_events (user_id, location_id, category, title, body, status)
     values ($1, null, 'test', 'Тестово известие', 'Работят.', 'sent'),
            ($1, $2, 'daily', 'Дневници за деня', 'Бар: нещо.', 'no_device')`,
    [business.users['owner@a.bg'], business.locations['Бар']],
  );
  await openAs('owner@a.bg');
  fireEvent.press(screen.getByRole('tab', { name: 'История' }));
  const entry = await screen.findByText('Тестово известие', {}, wait);
  // Checked after the sent entry has appeared, so the absence of the no_device one cannot be put
  // down to a list that is still loading.
  expect(screen.queryByText('Дневници за деня')).toBeNull();
  fireEvent.press(entry);
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Настройки' })).toBeSelected());
  // Two parents up from the heading reaches far enough to include the button in the same card.
  // Wrapping the heading in another view could break this lookup.
  const card = screen.getByText('Проверка на известията').parent!;
  expect(
    within(card.parent!).getByRole('button', { name: 'Изпрати тестово известие' }),
  ).toBeTruthy();
});

test('a failed read offers a retry, and the permission follows the phone on each return', async () => {
  const setAppState = controlAppState();
  mockPush.state.granted = false;
  const failing = failRequest((url) => url.includes('/rest/v1/notification_preferences'));
  try {
    await signInApp('owner@a.bg');
    renderScreen(routes, '/notifications');
    expect(await screen.findByText('Настройките не се заредиха.', {}, wait)).toBeTruthy();
  } finally {
    // The failure must be lifted before the retry is pressed, or the second read would fail as
    // well.
    failing.restore();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Опитай отново' }));
  await screen.findByText('Всички промени са запазени', {}, wait);
  fireEvent.press(screen.getByRole('tab', { name: 'Настройки' }));
  expect(screen.getByText('Известията не са разрешени')).toBeTruthy();

  // The permission changes while the app is in the background, so the new text can appear only if
  // the screen asks again on becoming active.
  setAppState('background');
  mockPush.state.granted = true;
  setAppState('active');
  expect(await screen.findByText('Известията са разрешени', {}, wait)).toBeTruthy();
});
