/*
 * Drives the frying screen through its buttons, sliders and tabs and compares what it stores in
 * frying_records with what it shows. One seeded row, 'earlier', stays for the whole run while
 * beforeEach deletes the others, so the queries leave it out by its client_request_id. The tests
 * cover a full check with its refusal and month list, a second identical save from a kept form,
 * and the warning around the limits of the range. A save leads to Home, whose text shows the date
 * it was given.
 */
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keptDiaryRoutes } from '../../diary/frame/keptDiaryRoutes';
import { controlAppState } from '../../frame/testing/appState';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { outsideNormWarning } from '../shared/components/TemperatureCard';
import { seedFoodDiaryWorld, signInAs } from '../shared/foodDiaryFixture';
import { FryingScreen } from './FryingScreen';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name.
jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
const DAY = '2025-03-04';
// Each step waits on the local backend.
const wait = { timeout: 30_000 };

/**
 * Takes the place of the home screen and prints its date parameter, so a test can see both the
 * return and the day passed.
 */
function Home() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  return <Text>{`Начало ${date ?? ''}`}</Text>;
}

const routes = { home: Home, frying: FryingScreen };
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeAll(async () => {
  const world = await seedFoodDiaryWorld(backend);
  // Its 168°C lies inside 160–175, and its oil and answers differ from those the first test
  // enters, so the month list can tell the two records apart.
  await backend.sql(
    `insert into frying_records (location_id, client_request_id, occurred_on, occurred_time,
       equipment_name, worker_name, signed_by, added_oil_liters, oil_filtered, oil_replaced,
       temperature)
     values ($1, 'earlier', '2025-03-02', '09:15', 'Фритюрник 1', 'Георги', 'Мария Иванова',
       1.5, false, true, 168)`,
    [world.kitchen],
  );
  await signInAs('owner@a.bg');
});

beforeEach(async () => {
  controlAppState();
  await backend.sql(`delete from frying_records where client_request_id <> 'earlier'`);
});

test('a check saves its oil, answers and temperature as measured, and shows in the month', async () => {
  renderScreen(routes, `/frying?date=${DAY}`);
  await screen.findByRole('button', { name: 'Уред за пържене / №' }, wait);
  fireEvent.press(screen.getByRole('button', { name: 'Уред за пържене / №' }));
  press('Фритюрник 1');

  // Neither answer is chosen until the cook chooses it.
  const tiles = [
    'Мазнината е филтрирана: Да',
    'Мазнината е филтрирана: Не',
    'Пълна подмяна на мазнината: Да',
    'Пълна подмяна на мазнината: Не',
  ].map((name) => screen.getByRole('radio', { name }));
  tiles.forEach((tile) => expect(tile).not.toBeChecked());
  // With both answers missing the press must bring the message, not a record.
  press('Запази проверката');
  expect(
    await screen.findByText('Отбележете Да или Не за филтрирането и подмяната на мазнината.'),
  ).toBeOnTheScreen();

  // A slider can report a value with a floating-point tail: 2.5000000001 is cut to one decimal,
  // shown as 2,5 and stored as 2.5.
  fireEvent(
    screen.getByRole('adjustable', { name: 'Добавена мазнина в литри' }),
    'valueChange',
    2.5000000001,
  );
  expect(screen.getByText('2,5')).toBeOnTheScreen();
  fireEvent.press(tiles[0]);
  fireEvent.press(tiles[3]);
  expect(screen.getByRole('radio', { name: 'Мазнината е филтрирана: Да' })).toBeChecked();
  fireEvent(
    screen.getByRole('adjustable', { name: 'Температура на мазнината (°C)' }),
    'valueChange',
    176,
  );
  press('Запази проверката');
  expect(await screen.findByText('Проверката при пържене е записана.', {}, wait)).toBeOnTheScreen();
  expect(screen.getByText(`Начало ${DAY}`)).toBeOnTheScreen();
  const rows = await backend.sql(
    `select * from frying_records where client_request_id <> 'earlier'`,
  );
  // The test enters no worker, so Мария Иванова is what the form filled in by itself.
  expect(rows).toMatchObject([
    {
      equipment_name: 'Фритюрник 1',
      worker_name: 'Мария Иванова',
      added_oil_liters: '2.5',
      oil_filtered: true,
      oil_replaced: false,
      temperature: '176',
      corrective_actions: '',
    },
  ]);

  renderScreen(routes, `/frying?date=${DAY}`);
  fireEvent.press(await screen.findByRole('tab', { name: 'Дневник' }, wait));
  expect(await screen.findByText('Фритюрник 1 · 176°C', {}, wait)).toBeOnTheScreen();
  // Both March records are expected, the new one and 'earlier'. The figures keep the decimal point
  // here, unlike on the form's card.
  for (const line of [
    'Добавена мазнина: 2.5 л',
    'Филтриране: Да · Подмяна: Не',
    'Добавена мазнина: 1.5 л',
    'Филтриране: Не · Подмяна: Да',
    'Фритюрник 1 · 168°C',
  ]) {
    expect(screen.getByText(line)).toBeOnTheScreen();
  }
  // Only the record outside the norm says so.
  expect(screen.getAllByText('Температура извън 160–175°C')).toHaveLength(1);
});

test('an identical check saved after a success on the same screen is a second record', async () => {
  renderScreen(keptDiaryRoutes('frying', FryingScreen, Home), '/frying');
  fireEvent.press(await screen.findByRole('button', { name: 'Уред за пържене / №' }, wait));
  press('Фритюрник 1');
  fireEvent.press(screen.getByRole('radio', { name: 'Мазнината е филтрирана: Да' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Пълна подмяна на мазнината: Не' }));
  press('Запази проверката');
  expect(await screen.findByText(/^Начало /, {}, wait)).toBeOnTheScreen();
  const stored = () =>
    backend.sql(
      `select client_request_id from frying_records where client_request_id <> 'earlier'`,
    );
  await waitFor(async () => expect(await stored()).toHaveLength(1), wait);

  // Nothing is changed between the two presses. If the second save reused the first one's request
  // id, the stored row would be taken for it and the count would stay at one.
  press('Запази проверката');
  await waitFor(async () => expect(await stored()).toHaveLength(2), wait);
});

// 159.5 is just under the lower limit of 160, 175 is the upper limit itself and still in the norm,
// and 176 is above it.
test.each([
  [159.5, true],
  [175, false],
  [176, true],
])('oil at %s°C shows the out-of-norm warning: %s', async (temperature, shown) => {
  renderScreen(routes, `/frying?date=${DAY}`);
  const slider = await screen.findByRole(
    'adjustable',
    { name: 'Температура на мазнината (°C)' },
    wait,
  );
  fireEvent(slider, 'valueChange', temperature);
  expect(screen.getByRole('adjustable', { name: 'Температура на мазнината (°C)' })).toHaveProp(
    'accessibilityValue',
    expect.objectContaining({ now: temperature }),
  );
  expect(screen.queryByText(outsideNormWarning) !== null).toBe(shown);
});
