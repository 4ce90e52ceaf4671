/*
 * Drives the discard screen as a user would, by button and label, against a local backend with one
 * delivered product and one product known only by name. The world, the delivery and the sign-in
 * are set up once; the discard records are cleared before each test. Most steps wait on real
 * requests, so a test replaces fetch only to count requests or to make chosen ones fail.
 */
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { controlAppState } from '../../frame/testing/appState';
import { renderScreen } from '../../frame/testing/renderScreen';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedFoodDiaryWorld, signInAs, type FoodDiaryWorld } from '../shared/foodDiaryFixture';
import { seedDelivery } from './discardFixture';
import { FoodDiscardScreen } from './FoodDiscardScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../platform/speech', () => ({
  speech: require('../../diary/dictation/fakeSpeech').fakeSpeech.recognizer,
}));

const backend = useTestBackend();
let world: FoodDiaryWorld;
let delivery: string;
const DAY = '2025-03-04';
// Each step waits on the local backend.
const wait = { timeout: 30_000 };

/**
 * Stands in for the home screen and prints its date parameter, which lets a test see the day the
 * diary returned to.
 */
function Home() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  return <Text>{`Начало ${date ?? ''}`}</Text>;
}

const routes = { home: Home, 'food-discard': FoodDiscardScreen };

beforeAll(async () => {
  world = await seedFoodDiaryWorld(backend);
  delivery = await seedDelivery(backend, world.kitchen, 3, [
    { name: 'Кисело мляко', quantity: 2.5, unit: 'кг', lot_number: 'KM-3' },
  ]);
  // 'Агнешко' is a saved choice with no delivery behind it, the counterpart to the delivered
  // yoghurt.
  await backend.sql(
    `insert into food_discard_choices (location_id, field, value) values ($1, 'product_name', 'Агнешко')`,
    [world.kitchen],
  );
  await signInAs('owner@a.bg');
});

beforeEach(async () => {
  controlAppState();
  // One test expects the table to hold exactly its own row, so earlier records must be gone.
  await backend.sql('delete from food_discard_records');
});

// Puts the real fetch back even after a test that failed halfway.
afterEach(() => jest.restoreAllMocks());

async function openDiary() {
  renderScreen(routes, `/food-discard?date=${DAY}`);
  // The button is enabled only once the screen is ready; pressing sooner would do nothing.
  await waitFor(
    () => expect(screen.getByRole('button', { name: 'Направление' })).toBeEnabled(),
    wait,
  );
}

/**
 * Opens the field's list and presses a choice in it. The field is awaited first, because it may
 * still be disabled.
 */
async function pick(field: string, name: string) {
  await waitFor(() => expect(screen.getByRole('button', { name: field })).toBeEnabled(), wait);
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(screen.getByRole('button', { name }));
}

const quantity = () => screen.getByLabelText('Количество');
const linkNote = /Свързано с последната доставка/;
/**
 * Keeps the recorded calls whose address contains the path, so unrelated requests do not affect
 * the counts.
 */
const requestsTo = (spy: jest.SpyInstance, path: string) =>
  spy.mock.calls.filter(([input]) => String(input).includes(path));

describe('FoodDiscardScreen', () => {
  test('a delivered product fills its trace, a product not delivered clears it, and the save stores the link', async () => {
    await openDiary();
    await pick('Продукт', 'Кисело мляко');
    // The delivered 2.5 is shown with a decimal comma.
    expect(quantity()).toHaveDisplayValue('2,5');
    expect(screen.getByLabelText('Партида (ако е приложимо)')).toHaveDisplayValue('KM-3');
    expect(screen.getByRole('button', { name: 'Мерна единица: кг' })).toBeOnTheScreen();
    expect(screen.getByText(linkNote)).toBeOnTheScreen();

    // Switching to a product without a delivery must clear quantity, batch and link, or the record
    // would carry the trace of another product.
    await pick('Продукт', 'Агнешко');
    expect(quantity()).toHaveDisplayValue('');
    expect(screen.getByLabelText('Партида (ако е приложимо)')).toHaveDisplayValue('');
    expect(screen.queryByText(linkNote)).toBeNull();

    // The delivered product is picked again, so the saved link also proves that the trace fills a
    // second time.
    await pick('Продукт', 'Кисело мляко');
    await pick('Защо е бракуван', 'Изтекъл срок на годност');
    await pick('Направление', 'Изхвърлено в контейнер за отпадъци');
    fireEvent.press(screen.getByRole('button', { name: 'Запази бракуването' }));
    expect(await screen.findByText('Бракуването е записано.', {}, wait)).toBeOnTheScreen();
    expect(screen.getByText(`Начало ${DAY}`)).toBeOnTheScreen();
    // Comparing the whole list shows that exactly one row was stored, linked to the seeded
    // delivery. The quantity is text because SQL returns numerics that way.
    expect(await backend.sql('select * from food_discard_records')).toEqual([
      expect.objectContaining({
        occurred_on: DAY,
        product_name: 'Кисело мляко',
        quantity: '2.5',
        unit: 'кг',
        lot_number: 'KM-3',
        source_delivery_id: delivery,
        signed_by: 'Мария Иванова',
      }),
    ]);
  });

  test('shows the first rule broken under the form until the entry changes, and sends nothing', async () => {
    await openDiary();
    // Spied on after the diary has opened, so only requests from the save onwards are recorded.
    const requests = jest.spyOn(globalThis, 'fetch');
    fireEvent.press(screen.getByRole('button', { name: 'Запази бракуването' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Попълнете продукт, причина, направление и подписал.',
    );
    // A refused save marks no card as filled.
    expect(screen.queryAllByLabelText('Попълнено')).toHaveLength(0);
    await pick('Продукт', 'Агнешко');
    // Any stale message would describe an entry that no longer exists, so the first change removes
    // it.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(requestsTo(requests, 'food_discard_records')).toHaveLength(0);
  });

  test('a failed save keeps the entry, and its retry sends the same request id', async () => {
    await openDiary();
    await pick('Продукт', 'Кисело мляко');
    await pick('Защо е бракуван', 'Повредена опаковка');
    await pick('Направление', 'Изхвърлено в контейнер за отпадъци');
    // Only the first save is cut off; any other request (a membership reload) goes through.
    const realFetch = globalThis.fetch;
    let cut = false;
    // Throwing a TypeError is how fetch reports a lost connection. The flag is set before the
    // throw, so the retry goes to the real backend.
    const requests = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // A Request object does not turn into its address through String, so its url is read
      // instead.
      if (
        cut ||
        !String(input instanceof Request ? input.url : input).includes('food_discard_records')
      )
        return realFetch(input, init);
      cut = true;
      throw new TypeError('Network request failed');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Запази бракуването' }));
    expect(
      await screen.findByText(
        'Записът не е потвърден. Проверете връзката и опитайте отново.',
        {},
        wait,
      ),
    ).toBeOnTheScreen();
    // The entry is still there after the failure, so the user can retry without filling it in
    // again.
    expect(quantity()).toHaveDisplayValue('2,5');
    fireEvent.press(screen.getByRole('button', { name: 'Запази бракуването' }));
    expect(await screen.findByText('Бракуването е записано.', {}, wait)).toBeOnTheScreen();
    const ids = requestsTo(requests, 'food_discard_records').map(
      ([, init]) => JSON.parse(String((init as RequestInit).body)).client_request_id,
    );
    // Two requests were sent, and their equal ids let the backend treat the second as a repeat of
    // the first.
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
  });

  test('without the recent deliveries the product card offers a retry and the saved values still work', async () => {
    const realFetch = globalThis.fetch;
    // Only the recent deliveries fail; the saved choices still load, so the form stays usable.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).includes('recent_incoming_trace_products')) {
        throw new TypeError('Network request failed');
      }
      return realFetch(input, init);
    });
    await openDiary();
    const retry = screen.getByRole('button', {
      name: 'Последните продукти не се заредиха · Опитай отново',
    });
    await pick('Продукт', 'Агнешко');
    // Just the product card counts as filled: a product without a delivery brings no quantity.
    expect(screen.getAllByLabelText('Попълнено')).toHaveLength(1);
    // The real fetch must be back before the retry is pressed, or the deliveries would fail again.
    jest.restoreAllMocks();
    fireEvent.press(retry);
    await waitFor(
      () => expect(screen.queryByText(/Последните продукти не се заредиха/)).toBeNull(),
      wait,
    );
    await pick('Продукт', 'Кисело мляко');
    // The quantity can only come from the delivery, so it shows that the retry loaded the trace.
    expect(quantity()).toHaveDisplayValue('2,5');
  });
});
