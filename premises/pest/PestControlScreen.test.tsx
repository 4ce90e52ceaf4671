/*
 * Drives the pest-control screen through its visible controls against a local backend, then reads
 * the database to see what was really stored. The world is seeded once, records and saved choices
 * are emptied before each test, and fetch is put back after it. The cases cover required fields,
 * the double tap, a lost answer and its retry, repeated inspections, a day changed during a save,
 * saved zones and a failed load of the lists. Network helpers hold, fail or count requests by a
 * part of their URL.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import { keptDiaryRoutes } from '../../diary/frame/keptDiaryRoutes';
import { controlAppState } from '../../frame/testing/appState';
import { countRequests, failRequest, holdRequests, until } from '../../frame/testing/network';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedPremisesWorld, signInAs, type PremisesWorld } from '../premisesFixture';
import { seedEmployees } from '../staffFixture';
import { PestControlScreen } from './PestControlScreen';

// jest lifts this call above the imports, so the fake has to be required inside the factory.
jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
let world: PremisesWorld;
/**
 * A Tuesday, so its week starts on Monday 2025-03-03, the week_start expected in the stored
 * record.
 */
const DAY = '2025-03-04';
// Each step waits on the local backend, within jest's own limit.
const wait = { timeout: 30_000 };
/**
 * Taken before any test replaces fetch: the wrapper below calls it, and afterEach restores it.
 */
const realFetch = globalThis.fetch;

function Home() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  return <Text>{`Начало ${date ?? ''}`}</Text>;
}

const routes = { home: Home, 'pest-control': PestControlScreen };
/**
 * Oldest first, for the one location the screen writes to.
 */
const records = () =>
  backend.sql('select * from pest_control_records where location_id = $1 order by created_at', [
    world.kitchen,
  ]);
const savedChoices = () =>
  backend.sql('select field, value from pest_control_choices where location_id = $1', [
    world.kitchen,
  ]);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const answer = (caption: 'Да' | 'Не') =>
  fireEvent.press(screen.getByRole('radio', { name: `Видими следи от вредители: ${caption}` }));
const tickTreatment = () =>
  fireEvent.press(screen.getByRole('checkbox', { name: 'Извършена ДДД обработка на тази дата' }));

// The lists are in once the signer shows in the summary.
async function openDiary() {
  renderScreen(routes, `/pest-control?date=${DAY}`);
  await screen.findByRole('button', { name: /Мария Иванова\. Промени$/ }, wait);
}

// Types a new value into the open picker of the field and confirms it.
async function addValue(field: string, input: string, text: string) {
  press(field);
  fireEvent.changeText(screen.getByLabelText(input), text);
  press('Потвърди новия запис');
  // A cheap look, not a failing expectation: printing the tree on each miss starves the backend.
  await until(() => screen.queryByLabelText(input) === null);
}

function pick(field: string, option: string) {
  press(field);
  press(option);
}

// The first insert reaches the database, but its answer is lost on the way back.
function loseFirstSaveAnswer() {
  // Lives as long as this one wrapper, so the first matching POST loses its answer and the retry
  // passes through untouched.
  let lost = false;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Awaited before the answer is replaced, so the row is already stored when the screen is told
    // of a failure.
    const response = await realFetch(input, init);
    if (!lost && init?.method === 'POST' && url.includes('/rest/v1/pest_control_records')) {
      lost = true;
      return new Response(JSON.stringify({ message: 'Failed to fetch' }), { status: 503 });
    }
    return response;
  }) as typeof fetch;
}

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  const [kitchen] = await backend.sql('select organization_id from locations where id = $1', [
    world.kitchen,
  ]);
  // The product the first test types in other letters and spaces, to show it is matched and not
  // added twice.
  await backend.sql(
    `insert into cleaning_products (name, organization_id) values ('Гел срещу хлебарки', $1)`,
    [kitchen.organization_id],
  );
  await seedEmployees(backend, world.kitchen, [{ name: 'Иван Петров' }]);
  await signInAs('owner@a.bg');
  // The first render loads the whole screen; do it here, so no test pays for it.
  const warmUp = renderScreen(routes, `/pest-control?date=${DAY}`);
  await screen.findByRole('button', { name: /Мария Иванова\. Промени$/ }, { timeout: 30_000 });
  warmUp.unmount();
  // Setup, not a test: a busy machine may take its time seeding and loading.
});

beforeEach(async () => {
  controlAppState();
  // Employees and products stay from the seeding; only what the screen itself records is removed,
  // so row counts start from zero.
  await backend.sql('delete from pest_control_records');
  await backend.sql('delete from pest_control_choices');
});

afterEach(() => {
  // Without this, the wrapper that loses an answer would stay in place for the tests that follow.
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

describe('PestControlScreen', () => {
  test('marks what is missing, then saves a treatment as transcribed and returns home', async () => {
    await openDiary();
    // Nothing is answered yet, so this press has to end in a message and leave the table empty.
    press('Запази');
    expect(
      await screen.findByText('Отбележете дали има видими следи от вредители.'),
    ).toBeOnTheScreen();
    expect(await records()).toHaveLength(0);

    answer('Не');
    // The treatment makes the zone and the company required, while the representative stays
    // optional. With no pests seen, the question about findings does not appear.
    tickTreatment();
    // the marks stay on until a save succeeds, so the fields that now show are marked at once
    expect(
      screen.getByText('Попълнете задължителните полета, отбелязани със *.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Зона / контролна точка *')).toBeOnTheScreen();
    expect(screen.getByText('Фирма / изпълнител на ДДД *')).toBeOnTheScreen();
    expect(screen.getByText('Представител (по протокол)')).toBeOnTheScreen();
    expect(screen.queryByText('Какво е установено? *')).toBeNull();

    pick('Зона / контролна точка', 'Склад');
    // Typed with extra spaces on purpose: the record and the saved choice below both hold 'Био
    // Защита'.
    await addValue('Фирма / изпълнител на ДДД', 'Въведете стойност', '  Био   Защита ');
    // the employees and the signer are offered as representatives
    pick('Представител (по протокол)', 'Иван Петров');
    // a product already in the list, typed in other letters and spaces, is chosen, not stored again
    await addValue(
      'Препарат / биоцид (по протокол)',
      'Наименование на препарата',
      ' гел  СРЕЩУ хлебарки',
    );
    fireEvent.changeText(screen.getByLabelText('Номер на протокола'), '12/2025');
    // The zone and the company are filled in, so the message about required fields goes away
    // before any new save.
    expect(screen.queryByText('Попълнете задължителните полета, отбелязани със *.')).toBeNull();

    const inserts = countRequests((url) => url.includes('/rest/v1/pest_control_records'));
    // a second tap before the screen draws the first one's save sends nothing
    const saveButton = screen.getByRole('button', { name: 'Запази' });
    // Both presses go to the same button inside one act, so the second comes before React has
    // drawn the disabled state.
    await act(async () => {
      fireEvent.press(saveButton);
      fireEvent.press(saveButton);
    });
    expect(await screen.findByText('Седмичният запис е запазен.', {}, wait)).toBeOnTheScreen();
    // The success message alone would not show a duplicate; the count proves that a single request
    // left the screen.
    expect(inserts.count()).toBe(1);
    expect(screen.getByText(`Начало ${DAY}`)).toBeOnTheScreen();
    expect(await records()).toEqual([
      expect.objectContaining({
        occurred_on: DAY,
        week_start: '2025-03-03',
        visible_pests: false,
        treatment_performed: true,
        area: 'Склад',
        findings: '',
        company_name: 'Био Защита',
        performer_name: 'Иван Петров',
        product_name: 'Гел срещу хлебарки',
        protocol_number: '12/2025',
        signed_by: 'Мария Иванова',
      }),
    ]);
    // Only the company was new. The zone is a built-in value, the representative is an employee,
    // and the product belongs to the product list, so none of them becomes a saved choice.
    expect(await savedChoices()).toEqual([{ field: 'company_name', value: 'Био Защита' }]);
    expect(
      await backend.sql(`select name from cleaning_products where name ilike '%хлебарки%'`),
    ).toHaveLength(1);
  });

  // The last column is both the number of rows and the number of distinct request ids: an
  // unchanged retry gives 1 and 1, a changed one 2 and 2.
  test.each([
    ['unchanged, sends the same request and keeps one record', false, 1],
    ['after a change, is a new request and a second record', true, 2],
  ])('a retry after a lost answer, %s', async (_case, change, stored) => {
    await openDiary();
    answer('Не');
    loseFirstSaveAnswer();
    press('Запази');
    expect(
      await screen.findByText(
        'ДДД записът не е потвърден. Проверете връзката и опитайте отново.',
        {},
        wait,
      ),
    ).toBeOnTheScreen();
    // The screen reports the save as unconfirmed, yet the row is there; this is the state the
    // retry has to cope with.
    expect(await records()).toHaveLength(1);
    // Ticking the treatment changes the content and makes two more fields required, so the zone
    // and the company are filled in too, or the save would be refused.
    if (change) tickTreatment();
    if (change) pick('Зона / контролна точка', 'Кухня');
    if (change) await addValue('Фирма / изпълнител на ДДД', 'Въведете стойност', 'ДДД ООД');

    press('Запази');
    expect(await screen.findByText('Седмичният запис е запазен.', {}, wait)).toBeOnTheScreen();
    const rows = await records();
    expect(rows).toHaveLength(stored);
    // Compares ids as well as rows, so a second record that reused the first id would fail here.
    expect(new Set(rows.map((row) => row.client_request_id)).size).toBe(stored);
  });

  test('an identical inspection saved after a success on the same screen is a second record', async () => {
    // Uses the kept routes instead of the plain ones, because the second inspection has to be made
    // on the same screen after the first success.
    renderScreen(keptDiaryRoutes('pest-control', PestControlScreen, Home), '/pest-control');
    await screen.findByRole('button', { name: /Мария Иванова\. Промени$/ }, wait);
    for (const count of [1, 2]) {
      // a success empties the answers, so the same one is given again
      answer('Не');
      press('Запази');
      // Asks the database rather than the message, since the message of the first save could still
      // be showing during the second.
      await waitFor(async () => expect(await records()).toHaveLength(count), wait);
      // Waits for the answer to be cleared before the next round; otherwise the reset could wipe
      // the new answer.
      await until(
        () =>
          screen.queryByRole('radio', { name: 'Видими следи от вредители: Не', checked: true }) ===
          null,
      );
    }
    expect(new Set((await records()).map((row) => row.client_request_id)).size).toBe(2);
  });

  test('a day picked while the save runs is ignored: the day being saved stays', async () => {
    await openDiary();
    answer('Не');
    press(/^Дата и час на проверката: .*Промени$/);
    press('04.03.2025');
    const held = holdRequests((url) => url.includes('/rest/v1/pest_control_records'));
    press('Запази');
    // The request has to be on its way before the day is changed, or the change would simply come
    // before the save.
    await until(() => held.count() === 1);
    const picker = screen.getByLabelText('Дата и час на проверката: дата');
    // Tries to move the day to 2025-03-03; the button must still show 04.03.2025, and so must the
    // stored record.
    fireEvent(picker, 'change', { target: { value: '2025-03-03' } });
    fireEvent(picker, 'blur');
    expect(
      screen.getByRole('button', { name: /^Дата и час на проверката: 04\.03\.2025 · / }),
    ).toBeOnTheScreen();
    held.release();
    expect(await screen.findByText('Седмичният запис е запазен.', {}, wait)).toBeOnTheScreen();
    expect(await records()).toEqual([expect.objectContaining({ occurred_on: DAY })]);
  });

  test('a saved zone is offered again at the next inspection and removed there', async () => {
    // Stands in for the confirmation dialog by pressing its destructive button at once, so the
    // removal goes ahead without a native alert.
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _message, buttons?: AlertButton[]) =>
        buttons?.find((button) => button.style === 'destructive')?.onPress?.(),
      );
    await openDiary();
    answer('Да');
    await addValue('Зона / контролна точка', 'Въведете стойност', 'Мазе');
    // The zone is stored as soon as it is added, before any inspection is saved.
    expect(await savedChoices()).toEqual([{ field: 'area', value: 'Мазе' }]);
    // A new mount has none of the first screen's state, so the zone offered next must come from
    // the backend.
    screen.unmount();

    await openDiary();
    answer('Да');
    pick('Зона / контролна точка', 'Мазе');
    // With pests seen, the zone counts as filled once a value is picked; the last line checks that
    // this mark is gone after the removal.
    expect(screen.getByLabelText('Попълнено')).toBeOnTheScreen();
    press('Зона / контролна точка');
    // built-in values stay
    expect(screen.queryByRole('button', { name: 'Премахни: Склад' })).toBeNull();
    press('Премахни: Мазе');
    await until(() => screen.queryByRole('button', { name: 'Премахни: Мазе' }) === null);
    expect(await savedChoices()).toEqual([]);
    // it was the zone's text, so the zone is empty again
    press('Затвори');
    expect(screen.queryByLabelText('Попълнено')).toBeNull();
  });

  test('lists that fail to load keep the save off until a retry brings them', async () => {
    // Fails the request for the saved choices, one of the lists the form needs before it allows a
    // save.
    failRequest((url) => url.includes('/rest/v1/pest_control_choices'));
    renderScreen(routes, `/pest-control?date=${DAY}`);
    const retry = await screen.findByRole(
      'button',
      { name: 'Списъците не се заредиха · Опитай отново' },
      wait,
    );
    answer('Не');
    // The answer by itself would be enough for a save here, so the button is off because of the
    // lists.
    expect(screen.getByRole('button', { name: 'Запази' })).toBeDisabled();
    fireEvent.press(retry);
    // Looks for the button in its enabled state, since the button itself is on the screen all
    // along.
    await until(() => screen.queryByRole('button', { name: 'Запази', disabled: false }) !== null);
    // what was answered before survives the retry
    expect(screen.getByRole('radio', { name: 'Видими следи от вредители: Не' })).toBeChecked();
  });
});
