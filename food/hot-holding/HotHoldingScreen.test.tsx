/*
 * Drives the hot-holding screen against a local backend, from filling in the form to reading the
 * saved record in the diary tab. The tests share one seeded record, 'earlier', and the rows a test
 * adds are deleted before the next one. Helpers press buttons by their accessible names, so the
 * card summaries and the words for opening and closing a card are part of what is tested. Cards
 * are closed again after use, because a lookup by role fails when two buttons match.
 */
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { diaryToday } from '../../diary/days/diaryDays';
import { controlAppState } from '../../frame/testing/appState';
import { renderScreen } from '../../frame/testing/renderScreen';
import { colors } from '../../frame/theme/colors';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { outsideNormWarning } from '../shared/components/TemperatureCard';
import { seedFoodDiaryWorld, signInAs } from '../shared/foodDiaryFixture';
import { defaultServing } from './hotHoldingRules';
import { HotHoldingScreen } from './HotHoldingScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
const DAY = '2025-03-04';
// Each step waits on the local backend.
const wait = { timeout: 30_000 };

function Home() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  return <Text>{`Начало ${date ?? ''}`}</Text>;
}

const routes = { home: Home, 'hot-holding': HotHoldingScreen };
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

// The earlier record was held from 09:15 to 11:00, 105 minutes at 70°C, so it is within the norm.
// It lies in March 2025 like DAY, so both show in the same month of the diary.
beforeAll(async () => {
  const world = await seedFoodDiaryWorld(backend);
  await backend.sql(
    `insert into hot_holding_records (location_id, client_request_id, occurred_on, occurred_time,
       food_name, worker_name, signed_by, served_on, served_time, temperature)
     values ($1, 'earlier', '2025-03-02', '09:15', 'Мусака', 'Георги', 'Мария Иванова',
       '2025-03-02', '11:00', 70)`,
    [world.kitchen],
  );
  await signInAs('owner@a.bg');
});

beforeEach(async () => {
  controlAppState();
  await backend.sql(`delete from hot_holding_records where client_request_id <> 'earlier'`);
});

async function openDiary(day = DAY) {
  renderScreen(routes, `/hot-holding?date=${day}`);
  await screen.findByRole('button', { name: 'Вид на храната' }, wait);
}

// Answers the open picker the way the web field does.
function answerPicker(label: string, value: string) {
  // The change carries the new value and the blur ends the editing; the picker has to be open
  // already, or its label isn't found.
  const picker = screen.getByLabelText(label);
  fireEvent(picker, 'change', { target: { value } });
  fireEvent(picker, 'blur');
}

/**
 * Opens the preparation card, opens its time picker, answers it and closes the card. The anchored
 * time pattern matches a button showing just a time, not the summary that contains one, so the
 * serving card has to be closed here.
 */
function setPreparationTime(time: string) {
  press(/^Дата, час и служител: Приготвяне: /);
  press(/^\d\d:\d\d$/);
  answerPicker('Приготвяне — дата и час: час', time);
  press(/^Дата, час и служител: Приготвяне: .*Скрий$/);
}

/**
 * The name ends in 'Промени', which the card's button carries while closed, so this finds nothing
 * when the card is open.
 */
const servingSummary = (summary: string) =>
  screen.getByRole('button', { name: `Планиран краен срок: ${summary}. Промени` });

test('the planned serving follows the preparation, and a long stay shows in red and saves', async () => {
  await openDiary();
  setPreparationTime('14:05');
  press('Планиран краен срок: Планирано издаване до 04.03.2025 · 16:05. Промени');
  const stay = screen.getByText('Планиран престой: 2 ч 0 мин');
  // 14:05 to 16:05 is exactly 120 minutes, which is still allowed; 16:35 below makes it 150 and
  // turns the text red.
  expect(stay).not.toHaveStyle({ color: colors.danger });

  press('16:05');
  answerPicker('Планиран краен срок за издаване: час', '16:35');
  expect(screen.getByText('Планиран престой: 2 ч 30 мин')).toHaveStyle({ color: colors.danger });
  expect(screen.getByText('Планирано издаване до 04.03.2025 · 16:35')).toHaveStyle({
    color: colors.danger,
  });
  press(/^Планиран краен срок: .*Скрий$/);

  // A new preparation time brings its own serving, over the one chosen.
  setPreparationTime('15:00');
  // The chosen 16:35 is gone: 15:00 plus two hours gives 17:00.
  expect(servingSummary('Планирано издаване до 04.03.2025 · 17:00')).toBeOnTheScreen();
  press(/^Планиран краен срок: /);
  press('17:00');
  answerPicker('Планиран краен срок за издаване: час', '17:30');
  expect(screen.getByText('Планиран престой: 2 ч 30 мин')).toBeOnTheScreen();

  press('Вид на храната');
  press('Мусака');
  press('Запази проверката');
  expect(
    await screen.findByText('Проверката за топло съхранение е записана.', {}, wait),
  ).toBeOnTheScreen();
  const rows = await backend.sql(
    `select * from hot_holding_records where client_request_id <> 'earlier'`,
  );
  // The long stay didn't stop the save. The temperature was never touched, so 65 is the form's
  // starting value, and raw SQL returns it as text.
  expect(rows).toMatchObject([
    {
      occurred_on: DAY,
      occurred_time: '15:00',
      served_on: DAY,
      served_time: '17:30',
      food_name: 'Мусака',
      temperature: '65',
      serving_pending: true,
    },
  ]);

  // Rendering the screen anew makes the diary tab show what was stored, not what the form still
  // held.
  renderScreen(routes, `/hot-holding?date=${DAY}`);
  fireEvent.press(await screen.findByRole('tab', { name: 'Дневник' }, wait));
  expect(await screen.findByText('04.03.2025 · 15:00', {}, wait)).toBeOnTheScreen();
  expect(screen.getByText('Планиран срок: 04.03.2025 · 17:30')).toBeOnTheScreen();
  expect(screen.getByText('Планиран срок: 02.03.2025 · 11:00')).toBeOnTheScreen();
  // The long stay is out of the norm; the earlier record is not.
  expect(screen.getAllByText('Отклонение от границите по контролната карта')).toHaveLength(1);
});

// A serving at 14:00 for food prepared at 14:05 gives a stay of minus five minutes. The card
// leaves such a stay out, and saving reports the wrong order.
test('a serving before the preparation hides the stay and is refused', async () => {
  await openDiary();
  setPreparationTime('14:05');
  press(/^Планиран краен срок: /);
  press('16:05');
  answerPicker('Планиран краен срок за издаване: час', '14:00');
  expect(screen.queryByText(/^Планиран престой/)).not.toBeOnTheScreen();
  press('Запази проверката');
  expect(await screen.findByText('Издаването не може да е преди приготвянето.')).toBeOnTheScreen();
});

// Two hours after 23:10 is 01:10 the next day, so the date picker's limit can't stop at today.
// Nothing is saved here.
test('a late preparation today lets the serving picker reach tomorrow', async () => {
  const today = diaryToday();
  await openDiary(today);
  setPreparationTime('23:10');
  const next = defaultServing(today, '23:10');
  press(/^Планиран краен срок: /);
  press(/^\d{2}\.\d{2}\.\d{4}$/);
  expect(screen.getByLabelText('Планиран краен срок за издаване: дата').props.max).toBe(
    next.served_on,
  );
  expect(next.served_time).toBe('01:10');
});

// The limit itself is too cold: food has to be above 63°C, so 63 warns and 63.5 doesn't.
test.each([
  [63, true],
  [63.5, false],
])('food at %s°C shows the out-of-norm warning: %s', async (temperature, shown) => {
  await openDiary();
  const slider = () => screen.getByRole('adjustable', { name: 'Температура на храната (°C)' });
  fireEvent(slider(), 'valueChange', temperature);
  // Confirms that the slider took the value first; otherwise the 63.5 case could pass on the
  // starting temperature. The slider is looked up again to read it after the change.
  expect(slider()).toHaveProp('accessibilityValue', expect.objectContaining({ now: temperature }));
  expect(screen.queryByText(outsideNormWarning) !== null).toBe(shown);
});
