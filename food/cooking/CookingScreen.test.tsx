/*
 * Drives the cooking screen through its form and month list against a local backend, then checks
 * both what is shown and what is stored. The world, the sign-in and one earlier record are set up
 * once and shared; the other cooking records and the hidden choices are cleared before each test.
 * Network helpers and spies stand in for lost connections, lost answers and server errors. A stub
 * home route shows where a save leads.
 */
import { countRequests, cutNetwork, loseAnswer } from '../../frame/testing/network';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import { diaryToday } from '../../diary/days/diaryDays';
import { SAVE_NOT_CONFIRMED } from '../../diary/saving/repeatableInsert';
import { controlAppState } from '../../frame/testing/appState';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedFoodDiaryWorld, signInAs, type FoodDiaryWorld } from '../shared/foodDiaryFixture';
import { CookingScreen } from './CookingScreen';

// Jest lifts this call above the imports, so the factory has to load the fake with `require`
// instead of using an imported name.
jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
let world: FoodDiaryWorld;
/**
 * A fixed past day in the same month as the earlier record of 2025-03-02, so the month list opened
 * from this day includes that record.
 */
const DAY = '2025-03-04';
// Each step waits on the local backend, within jest's own limit.
const wait = { timeout: 30_000 };

/**
 * Prints the date it was opened with, so a test can tell that the save returned to the day of the
 * entry and not just to home.
 */
function Home() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  return <Text>{`Начало ${date ?? ''}`}</Text>;
}

const routes = { home: Home, cooking: CookingScreen };

/**
 * The fixed values here are the ones the month list test expects to read back: 09:15, 12.5
 * minutes, 180°C and the two names. Change them together. The request id decides whether the row
 * outlives the cleanup before each test.
 */
function seedRecord(requestId: string, day: string, food: string, temperature: number) {
  return backend.sql(
    `insert into cooking_records (location_id, client_request_id, occurred_on, occurred_time,
       food_name, worker_name, signed_by, temperature, duration_minutes, process_temperature)
     values ($1, $2, $3, '09:15', $4, 'Георги', 'Мария Иванова', $5, 12.5, 180)`,
    [world.kitchen, requestId, day, food, temperature],
  );
}

beforeAll(async () => {
  world = await seedFoodDiaryWorld(backend);
  // The join with the list of names yields one employee row per name, each taking its organization
  // from the kitchen's own row.
  await backend.sql(
    `insert into location_employees (location_id, organization_id, full_name)
     select l.id, l.organization_id, n.full_name from locations l, (values ('Иван Петров'), ('Мария Иванова')) as n (full_name)
     where l.id = $1`,
    [world.kitchen],
  );
  // The id `earlier` is the one the cleanup and `saved` leave out. At 60°C the record is a
  // deviation, which the month list test relies on.
  await seedRecord('earlier', '2025-03-02', 'Пилешко филе', 60);
  await signInAs('owner@a.bg');
  // The first render loads the whole screen; do it here, so no test pays for it.
  const warmUp = renderScreen(routes, `/cooking?date=${DAY}`);
  await screen.findByRole('button', { name: 'Вид на храната' }, wait);
  warmUp.unmount();
  // Setup, not a test: a busy machine may take its time seeding and loading.
});

beforeEach(async () => {
  controlAppState();
  // Keeps the shared record and drops what the previous test saved, so row counts start from zero.
  await backend.sql(`delete from cooking_records where client_request_id <> 'earlier'`);
  // A food hidden by one test would otherwise be missing from the list when the next test tries to
  // pick it.
  await backend.sql('delete from diary_hidden_choices');
});

// Puts back the real `fetch` and `Alert.alert` even when a test fails before its end.
afterEach(() => jest.restoreAllMocks());

/**
 * The food button serves as the sign that the form has loaded: while loading has failed it is
 * absent, as the failed load test shows.
 */
async function openDiary() {
  renderScreen(routes, `/cooking?date=${DAY}`);
  await screen.findByRole('button', { name: 'Вид на храната' }, wait);
}

/**
 * The first press opens the field's list and the second chooses from it. Nothing is awaited in
 * between, so the choice must already be on screen after the first press.
 */
function pick(field: string, name: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(screen.getByRole('button', { name }));
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Queries the database on each call, so call it after the screen has confirmed the save.
 */
const saved = () =>
  backend.sql(`select * from cooking_records where client_request_id <> 'earlier'`);

describe('CookingScreen', () => {
  test('offline, the save says so in Bulgarian', async () => {
    await openDiary();
    pick('Вид на храната', 'Пилешко филе');
    // Cut only after the form is open, so the failure meets the save and not the loading.
    const network = cutNetwork((url) => url.includes('/rest/v1/cooking_records'));
    try {
      press('Запази проверката');
      expect(await screen.findByText(SAVE_NOT_CONFIRMED, {}, wait)).toBeOnTheScreen();
      expect(screen.queryByText(/fetch failed/)).toBeNull();
    } finally {
      network.restore();
    }
  });

  test('saves what was measured, also below the norm, and returns home with the message', async () => {
    await openDiary();
    expect(screen.getByText('Кухня')).toBeOnTheScreen();
    // The signer works here too; they are the worker until another is chosen.
    fireEvent.press(
      screen.getByRole('button', {
        name: /^Дата, час и служител: 04\.03\.2025 · \d\d:\d\d · Мария Иванова\. Промени$/,
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Служител' }));
    const names = ['Георги', 'Иван Петров', 'Мария Иванова'];
    const offered = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Filtering keeps the order on screen, so this checks the order of the names and also that
    // each is offered once, although Мария Иванова is both the signer and an employee.
    expect(offered.filter((label) => names.includes(label))).toEqual(names);
    press('Иван Петров');
    pick('Вид на храната', 'Пилешко филе');
    // 70°C is low enough to raise the alert, yet the save below must still go through and raise a
    // follow-up.
    fireEvent(
      screen.getByRole('adjustable', { name: 'Температура в средината на продукта (°C)' }),
      'valueChange',
      70,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(/Температурата е извън границите/);

    // A second tap before the screen draws the first one's save sends nothing.
    const inserts = countRequests((url) => url.includes('/rest/v1/cooking_records'));
    const button = screen.getByRole('button', { name: 'Запази проверката' });
    // A single `act` around both presses holds back the redraw until they are done, so the second
    // press meets the button as it was before the first.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Термичната обработка е записана.', {}, wait)).toBeOnTheScreen();
    expect(screen.getByText(`Начало ${DAY}`)).toBeOnTheScreen();
    inserts.restore();
    expect(inserts.count()).toBe(1);
    const rows = await saved();
    expect(rows).toHaveLength(1);
    const [row] = rows;
    // The test never touches duration or appliance temperature, so 10 and 200 are the form's
    // starting values. The numbers are compared as strings because the query returns them that
    // way.
    expect(row).toMatchObject({
      occurred_on: DAY,
      food_name: 'Пилешко филе',
      worker_name: 'Иван Петров',
      signed_by: 'Мария Иванова',
      temperature: '70',
      duration_minutes: '10',
      process_temperature: '200',
      corrective_actions: '',
    });
    // Looked up by the new record's id, so follow-ups of other records do not count.
    const followups = await backend.sql('select id from diary_followups where source_id = $1', [
      row.id,
    ]);
    expect(followups).toHaveLength(1);
  });

  // The last column is the number of distinct request ids stored. The first save reaches the
  // database although its answer is lost. Retrying it unchanged sends the same id, leaving 1;
  // changing the temperature to 80 makes a new id, giving 2.
  test.each([
    ['unchanged, is stored once', null, 1],
    ['with another temperature, is a new entry under a new id', 80, 2],
  ])('a save whose answer was lost, retried %s', async (_, temperature, count) => {
    await openDiary();
    pick('Вид на храната', 'Пилешко филе');
    loseAnswer((url) => url.includes('/rest/v1/cooking_records'));
    press('Запази проверката');
    expect(await screen.findByText(SAVE_NOT_CONFIRMED, {}, wait)).toBeOnTheScreen();
    if (temperature !== null) {
      fireEvent(
        screen.getByRole('adjustable', { name: 'Температура в средината на продукта (°C)' }),
        'valueChange',
        temperature,
      );
    }
    press('Запази проверката');
    expect(await screen.findByText('Термичната обработка е записана.', {}, wait)).toBeOnTheScreen();
    const rows = await saved();
    expect(new Set(rows.map((row) => row.client_request_id)).size).toBe(count);
  });

  test('a day in the future opens today, and the date picker offers any day up to today', async () => {
    renderScreen(routes, '/cooking?date=2999-01-01');
    fireEvent.press(
      await screen.findByRole('button', { name: /^Дата, час и служител: Днес · / }, wait),
    );
    fireEvent.press(screen.getByRole('button', { name: /^\d{2}\.\d{2}\.\d{4}$/ }));
    const picker = screen.getByLabelText('Дата и час: дата');
    // The picker's upper limit is the diary's own today, not the day in the address.
    expect(picker.props.max).toBe(diaryToday());
    fireEvent(picker, 'change', { target: { value: '2025-03-01' } });
    fireEvent(picker, 'blur');
    expect(
      screen.getByRole('button', { name: /^Дата, час и служител: 01\.03\.2025 · / }),
    ).toBeOnTheScreen();
  });

  test('a removed food leaves the list and the entry, and typing it again brings it back', async () => {
    // Answers the confirmation at once by pressing its destructive button, as the test has no
    // native dialog to tap.
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _message, buttons?: AlertButton[]) =>
        buttons?.find((button) => button.style === 'destructive')?.onPress?.(),
      );
    const hidden = () => backend.sql('select term_key from diary_hidden_choices');
    await openDiary();
    pick('Вид на храната', 'Пилешко филе');
    press('Вид на храната');
    press('Премахни: Пилешко филе');
    await waitFor(
      () => expect(screen.queryByRole('button', { name: /^Премахни/ })).not.toBeOnTheScreen(),
      wait,
    );
    // The choice is stored under a lower-case key, not as it was written in the list.
    expect(await hidden()).toEqual([{ term_key: 'пилешко филе' }]);
    press('Затвори');
    // Removing the food also clears it from the entry being filled in, so the field asks for a
    // choice again.
    expect(screen.getByRole('button', { name: 'Вид на храната' })).toHaveTextContent(/^Изберете…/);

    press('Вид на храната');
    // The surrounding spaces and the capital letter show that typed text is matched by its key: it
    // still lifts the hiding of `пилешко филе`.
    fireEvent.changeText(screen.getByLabelText('Въведете вид на храната'), ' Пилешко филе ');
    press('Потвърди новия запис');
    await waitFor(async () => expect(await hidden()).toEqual([]), wait);
    expect(await screen.findByRole('button', { name: 'Вид на храната' }, wait)).toHaveTextContent(
      /^Пилешко филе/,
    );
  });

  test('a failed form load offers only a retry, and the save waits for it', async () => {
    // Kept before the spy is set, since calling `globalThis.fetch` inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    // A server error: a failed connection would be retried by the client first.
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async (input, init) =>
        String(input).includes('location_employees')
          ? new Response(JSON.stringify({ code: 'XX000', message: 'down' }), { status: 500 })
          : realFetch(input, init),
      );
    // `openDiary` cannot be used here, as it waits for the food button, which a failed load does
    // not show.
    renderScreen(routes, `/cooking?date=${DAY}`);
    await screen.findByRole('button', { name: 'Опитай отново' }, wait);
    expect(screen.queryByRole('button', { name: 'Вид на храната' })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Запази проверката' })).toBeDisabled();
    // Brings the real `fetch` back before the retry, so the second load can succeed.
    jest.restoreAllMocks();
    press('Опитай отново');
    await screen.findByRole('button', { name: 'Вид на храната' }, wait);
    expect(screen.getByRole('button', { name: 'Запази проверката' })).toBeEnabled();
  });

  test('the month list shows the records with their deviations and follow-ups', async () => {
    await openDiary();
    fireEvent.press(screen.getByRole('tab', { name: 'Дневник' }));
    expect(await screen.findByText('02.03.2025 · 09:15', {}, wait)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Запази проверката' })).not.toBeOnTheScreen();
    expect(screen.getByText('март 2025 г.')).toBeOnTheScreen();
    // These lines come from the earlier record: 60°C gives the deviation line, and 12.5 minutes
    // with 180°C gives the processing line.
    for (const line of [
      'Пилешко филе · 60°C',
      'Обработка: 12.5 мин · Уред: 180°C',
      'Отклонение от границите по контролната карта',
      'Служител: Георги',
      'Попълнил: Мария Иванова',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(await screen.findByText('Последващи действия', {}, wait)).toBeOnTheScreen();

    // A month without records still shows its cooking follow-ups.
    await backend.sql(
      `insert into diary_followups (location_id, occurred_on, source_kind, source_id, source_at,
         task_kind, title, original_temperature, safe_min, due_at, product_name)
       values ($1, '2025-02-20', 'cooking', gen_random_uuid(), '2025-02-20T10:00:00Z',
         'deviation', 'Термична обработка: Боб', 61, 75, '2025-02-20T10:00:00Z', 'Боб')`,
      [world.kitchen],
    );
    // Steps from March to February 2025, where the follow-up of 20 February was just inserted. It
    // has to be in the database before this press, which loads that month. Its source id is random
    // and matches no cooking record, so the list of checks stays empty.
    press('Предишен месец');
    expect(await screen.findByText('Няма проверки за този месец.', {}, wait)).toBeOnTheScreen();
    expect(screen.getByText('февруари 2025 г.')).toBeOnTheScreen();
    expect(await screen.findByText(/Боб/, {}, wait)).toBeOnTheScreen();
  });
});
