/*
 * Drives the refrigeration diary screen through rendered routes against a test backend, checking
 * both what the user sees and which rows reach the database. One seeded world and one signed-in
 * owner serve all the tests, while units, readings and follow-ups are wiped and two units reseeded
 * before each. A test usually opens the screen on one fixed day, acts through accessible labels,
 * then reads the table with SQL. Network helpers cut a request or drop its answer, so that the
 * retry rules can be seen in the stored rows.
 */
import { bg } from '../../frame/strings/bg';
import { cutNetwork, loseAnswer } from '../../frame/testing/network';
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keptDiaryRoutes } from '../../diary/frame/keptDiaryRoutes';
import { controlAppState } from '../../frame/testing/appState';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import {
  seedRefrigerationWorld,
  seedUnit,
  signInAs,
  type RefrigerationWorld,
} from './refrigerationFixture';
import { RefrigerationScreen } from './RefrigerationScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself and cannot
// use an imported name.
jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
let world: RefrigerationWorld;
const DAY = '2025-03-04';
/**
 * The queries give up after one second by default, too short to count on when a step goes through
 * the backend.
 */
const wait = { timeout: 30_000 };

/**
 * Prints the date parameter it was opened with, so a test can tell which day the diary handed
 * back.
 */
function Home() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  return <Text>{`Начало ${date ?? ''}`}</Text>;
}

/**
 * Echoes its parameters, so a test can check the location that the diary passes to the editor.
 */
function UnitEditor() {
  const { locationId, locationName } = useLocalSearchParams<Record<string, string>>();
  return <Text>{`Редактор ${locationName} ${locationId}`}</Text>;
}

const routes = {
  home: Home,
  refrigeration: RefrigerationScreen,
  'refrigeration-unit/index': UnitEditor,
};

// Phone-local moments of the diary's day.
const onDay = (hours: number, minutes = 0) => new Date(2025, 2, 4, hours, minutes);
let dairy: string;
let freezer: string;

beforeAll(async () => {
  world = await seedRefrigerationWorld(backend);
  await signInAs('owner@a.bg');
});

// Readings point to units through refrigeration_unit_id, so the units are deleted last. The two
// ids are assigned anew here, which means a test must not keep one from an earlier run.
beforeEach(async () => {
  controlAppState();
  await backend.sql('delete from diary_followups');
  await backend.sql('delete from refrigeration_temperature_records');
  await backend.sql('delete from refrigeration_units');
  // Created at 06:00 on the diary's day, so both units already exist for that day's list.
  const created = onDay(6).toISOString();
  // The midpoint of this range, (2.5 + 7.5) / 2 = 5, is what an untouched slider saves.
  dairy = await seedUnit(backend, world.kitchen, 'Млечни', {
    min: 2.5,
    max: 7.5,
    createdAt: created,
  });
  // Here the midpoint is (-18 - 15) / 2 = -16.5, which also covers negative and half-degree
  // values.
  freezer = await seedUnit(backend, world.kitchen, 'Фризер', {
    min: -18,
    max: -15,
    createdAt: created,
  });
});

// Runs after a failed test too, so a spy cannot leak into the next one.
afterEach(() => jest.restoreAllMocks());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const slider = (unit: string) => screen.getByRole('adjustable', { name: `Температура: ${unit}` });
/**
 * Sends the start of a drag and one new value but no end of the drag, so the screen has to take
 * the value from valueChange alone.
 */
function slide(unit: string, value: number) {
  fireEvent(slider(unit), 'slidingStart');
  fireEvent(slider(unit), 'valueChange', value);
}

/**
 * The cast to float8 lets tests compare with plain numbers such as -16.5. Sorting by name puts
 * Млечни before Фризер, an order the expected arrays below rely on.
 */
const saved = () =>
  backend.sql(
    `select equipment_name, temperature::float8 as temperature, corrective_actions, occurred_at,
       client_request_id
     from refrigeration_temperature_records order by equipment_name, created_at`,
  );

/**
 * Waits for the title only; a test that needs the units also waits for a unit's name.
 */
async function openDiary(url = `/refrigeration?date=${DAY}`) {
  renderScreen(routes, url);
  await screen.findByText('Температурно оборудване', {}, wait);
}

// One earlier save of the given units, as the procedure stores it: one statement, one moment.
function seedSave(units: string[], hours: number) {
  // gen_random_uuid() runs for every row, so seeded rows do not share a request id as the rows of
  // a save from the screen do. The temperature is 4 throughout, and name and range are copied from
  // the unit.
  return backend.sql(
    `insert into refrigeration_temperature_records (location_id, refrigeration_unit_id,
       occurred_at, temperature, client_request_id, safe_min, safe_max, equipment_name)
     select u.location_id, u.id, $2, 4, gen_random_uuid()::text, u.min_temperature,
       u.max_temperature, u.name
     from refrigeration_units u where u.id = any($1::uuid[])`,
    [units, onDay(hours).toISOString()],
  );
}

describe('RefrigerationScreen', () => {
  test('offline, the save says so in Bulgarian and keeps the readings for a retry', async () => {
    await openDiary();
    await screen.findByText('Млечни', {}, wait);
    // Matching by substring also catches the procedure whose name continues with _for_date.
    const network = cutNetwork((url) =>
      url.includes('/rpc/create_refrigeration_temperature_records'),
    );
    // The finally block restores the network even when an expectation fails, and the retry below
    // needs it back.
    try {
      press('Запазете измерванията');
      expect(await screen.findByText(bg.failureConnection, {}, wait)).toBeOnTheScreen();
      expect(screen.queryByText(/fetch failed/)).toBeNull();
    } finally {
      network.restore();
    }
    // Nothing is entered again: the second press must succeed with what the form kept.
    press('Запазете измерванията');
    expect(await screen.findByText('Температурите са запазени.', {}, wait)).toBeOnTheScreen();
  });

  test('identical readings saved after a success on the same screen are a second save', async () => {
    // With these routes the diary stays mounted after the save leads to Home, so its button can be
    // pressed again.
    renderScreen(keptDiaryRoutes('refrigeration', RefrigerationScreen, Home), '/refrigeration');
    await screen.findByText('Млечни', {}, wait);
    press('Запазете измерванията');
    expect(await screen.findByText(/^Начало /, {}, wait)).toBeOnTheScreen();
    // The first save must be in the table before the second press, or the counts would not tell
    // the two apart.
    await waitFor(async () => expect(await saved()).toHaveLength(2), wait);

    press('Запазете измерванията');
    await waitFor(async () => expect(await saved()).toHaveLength(4), wait);
    // Four rows under two ids: the rows of one save share an id, and the second save got a fresh
    // one although its values were equal. Under the old id it would have passed for a retry.
    expect(new Set((await saved()).map((row) => row.client_request_id)).size).toBe(2);
  });

  test('a location without units offers to add one and has no save button', async () => {
    // Removes the two units that beforeEach has just seeded.
    await backend.sql('delete from refrigeration_units');
    await openDiary();
    expect(
      await screen.findByText('Все още няма добавено оборудване за този обект.', {}, wait),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Запазете измерванията' })).not.toBeOnTheScreen();
    press('Добавете оборудване');
    expect(await screen.findByText(`Редактор Кухня ${world.kitchen}`, {}, wait)).toBeOnTheScreen();
  });

  test('lists the units of the day with their ranges and counts, and saves untouched midpoints', async () => {
    // Created at 09:00 on 5 March, one day after the diary's day, so it must not be listed.
    await seedUnit(backend, world.kitchen, 'Добавен по-късно', {
      createdAt: new Date(2025, 2, 5, 9).toISOString(),
    });
    // Together the two saves give Млечни two readings and Фризер one, hence the two different
    // count texts below.
    await seedSave([dairy, freezer], 8);
    await seedSave([dairy], 14);
    await openDiary();
    await screen.findByText('Млечни', {}, wait);
    expect(screen.getByText('Кухня')).toBeOnTheScreen();
    expect(screen.getByText('Допустим диапазон: 2.5°C – 7.5°C')).toBeOnTheScreen();
    expect(screen.getByText('2 измервания за деня')).toBeOnTheScreen();
    expect(screen.getByText('Второ измерване за деня')).toBeOnTheScreen();
    expect(screen.queryByText('Добавен по-късно')).not.toBeOnTheScreen();
    // The slider starts at the midpoint 5, not at the seeded reading of 4.
    expect(slider('Млечни').props.value).toBe(5);

    press('Запазете измерванията');
    expect(await screen.findByText('Температурите са запазени.', {}, wait)).toBeOnTheScreen();
    expect(screen.getByText(`Начало ${DAY}`)).toBeOnTheScreen();
    // the seeded readings carry UUIDs; the screen's ids are milliseconds and base-36 digits
    const fresh = (await saved()).filter((row) =>
      /^\d+-[0-9a-z]+$/.test(String(row.client_request_id)),
    );
    expect(fresh.map((row) => [row.equipment_name, row.temperature])).toEqual([
      ['Млечни', 5],
      ['Фризер', -16.5],
    ]);
    // The reading is dated on the diary's day, not on the day the test runs.
    expect(new Date(String(fresh[0].occurred_at)).getDate()).toBe(4);
  });

  test('a reading out of range needs actions; the field stays while it has text and the text is saved', async () => {
    await openDiary();
    await screen.findByText('Млечни', {}, wait);
    expect(screen.queryByLabelText('Предприети действия: Млечни')).not.toBeOnTheScreen();
    // 9 lies above the upper bound of 7.5, which brings up the follow-up hint and makes the
    // actions text required.
    slide('Млечни', 9);
    expect(
      screen.getByText('След записа ще се появи задача за повторна проверка.'),
    ).toBeOnTheScreen();
    press('Запазете измерванията');
    expect(
      await screen.findByText('Опишете предприетите действия за Млечни.', {}, wait),
    ).toBeOnTheScreen();
    fireEvent.changeText(
      screen.getByLabelText('Предприети действия: Млечни'),
      'Вратата е затворена',
    );
    // Back at the bound the text is no longer demanded, but hiding the field now would hide words
    // that are still going to be saved.
    slide('Млечни', 7.5);
    expect(screen.getByLabelText('Предприети действия: Млечни')).toHaveDisplayValue(
      'Вратата е затворена',
    );
    press('Запазете измерванията');
    expect(await screen.findByText('Температурите са запазени.', {}, wait)).toBeOnTheScreen();
    // A unit without actions is stored with an empty string, not null.
    expect(
      (await saved()).map((row) => [row.equipment_name, row.temperature, row.corrective_actions]),
    ).toEqual([
      ['Млечни', 7.5, 'Вратата е затворена'],
      ['Фризер', -16.5, ''],
    ]);
  });

  // A null value means a retry with nothing changed: the server recognises the request id and the
  // count stays at 2. Moving Фризер to -17 makes it a different save, so 2 more rows bring the
  // count to 4.
  test.each([
    ['unchanged, is stored once', null, 2],
    ['with another value, is a new save under a new id', -17, 4],
  ])('a save whose answer was lost, retried %s', async (_case, value, count) => {
    await openDiary();
    await screen.findByText('Млечни', {}, wait);
    loseAnswer((url) => url.includes('/rpc/create_refrigeration_temperature_records_for_date'));
    press('Запазете измерванията');
    await waitFor(() => expect(screen.queryByText('Температурите са запазени.')).toBeNull(), wait);
    // The rows are there although the app never got the answer, which is the state a retry has to
    // cope with.
    await waitFor(async () => expect(await saved()).toHaveLength(2), wait);
    // The button is disabled while the first save runs, and a press before this point would do
    // nothing.
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Запазете измерванията' })).toBeEnabled(),
      wait,
    );
    if (value !== null) slide('Фризер', value);
    press('Запазете измерванията');
    expect(await screen.findByText('Температурите са запазени.', {}, wait)).toBeOnTheScreen();
    expect(await saved()).toHaveLength(count);
  });

  test('on an earlier day a late time is taken, on that day', async () => {
    await openDiary();
    await screen.findByText('Млечни', {}, wait);
    // The pattern leaves the time open because the proposed time is not fixed by the test; only
    // the date is.
    fireEvent.press(
      screen.getByRole('button', {
        name: /^Дата и час на измерването: 04\.03\.2025 · \d\d:\d\d\. Промени$/,
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: /^\d\d:\d\d$/ }));
    const picker = screen.getByLabelText('Час на измерването');
    fireEvent(picker, 'change', { target: { value: '23:30' } });
    fireEvent(picker, 'blur');
    expect(screen.getByText('04.03.2025 · 23:30')).toBeOnTheScreen();
    press('Запазете измерванията');
    expect(await screen.findByText('Температурите са запазени.', {}, wait)).toBeOnTheScreen();
    // Any row will do, since all readings of one save carry the same moment.
    const [row] = await saved();
    expect(new Date(String(row.occurred_at)).getTime()).toBe(onDay(23, 30).getTime());
  });

  test('the history tab shows the day’s save as one card', async () => {
    await seedSave([dairy, freezer], 8);
    await openDiary();
    await screen.findByText('Млечни', {}, wait);
    fireEvent.press(screen.getByRole('tab', { name: 'Дневник' }));
    // findByText fails on more than one match, so this also proves that the two readings share a
    // single card.
    expect(await screen.findByText('Температурни измервания', {}, wait)).toBeOnTheScreen();
    expect(screen.getAllByText('4°C')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Запазете измерванията' })).not.toBeOnTheScreen();
  });
});
