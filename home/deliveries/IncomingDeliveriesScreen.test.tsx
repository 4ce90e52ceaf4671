/*
 * Runs the deliveries screen against a test backend: rows are seeded through SQL, the screen is
 * opened by its URL, and the Bulgarian text it shows is checked. The backend, the seeded world and
 * the sign-in are shared by the tests, while delivery records are cleared before each one. Covered
 * are the full list with an opened card, a late answer after a pull, an empty day, and failed
 * loads with a retry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { cutNetwork, failRequest, flushCallbacks } from '../../frame/testing/network';
import { renderScreen } from '../../frame/testing/renderScreen';
import { colors } from '../../frame/theme/colors';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import {
  seedIncomingWorld,
  signInAs,
  type IncomingWorld,
} from '../../incoming/deliveries/incomingFixture';
import { IncomingDeliveriesScreen } from './IncomingDeliveriesScreen';

const backend = useTestBackend();
let world: IncomingWorld;
/**
 * Passed to the find and wait calls that depend on a backend answer, which can take longer than
 * the library's short default wait.
 */
const wait = { timeout: 30_000 };

// Where the list leads, shown with the parameters it was given.
function Landing() {
  // The parameters are printed as JSON and matched as text, so a test fails on a missing or extra
  // key and also on a different key order.
  const params = useLocalSearchParams();
  return <Text>{`открито: ${JSON.stringify(params)}`}</Text>;
}

/**
 * Both routes the list can push to render Landing, so the tests check navigation without running
 * the real target screens.
 */
const routes = {
  'incoming-deliveries': IncomingDeliveriesScreen,
  'incoming-control': Landing,
  'incoming-delivery-edit': Landing,
};

// Seeding comes first because it creates the world that the sign-in and the later inserts rely on;
// both are done once for all tests.
beforeAll(async () => {
  world = await seedIncomingWorld(backend);
  await signInAs('manager@a.bg');
});

// Counts on screen must come from the test's own rows. Two tests also seed the same day with the
// same 'd-0' request id, so leftovers would mix into the second one.
beforeEach(async () => {
  await backend.sql('delete from incoming_control_records');
});

// Puts the real fetch back after the test that spies on it, even when that test fails midway.
afterEach(() => jest.restoreAllMocks());

// Deliveries of the kitchen on a day, the first recorded at 08:00 UTC and each next a minute
// later, with two plain items each.
async function seedDeliveries(day: string, count: number, from = 0): Promise<string[]> {
  // `n` runs from `from` to `from + count - 1`: from 0 with count 51 gives d-0 to d-50, while from
  // 1 with count 1 gives just d-1, recorded at 08:01. A second call for the same day needs a
  // higher `from` to keep its request ids distinct.
  const rows = await backend.sql(
    `insert into incoming_control_records (location_id, client_request_id, occurred_on,
       supplier_name, recorded_at)
     select $1, 'd-' || n, $2::date, 'Доставчик ' || n,
       $2::date + time '08:00' + make_interval(mins => n)
     from generate_series($3::int, $3::int + $4::int - 1) n
     returning id`,
    [world.kitchen, day, from, count],
  );
  // The cross join pairs each new record with positions 0 and 1, so the expected product count is
  // twice the delivery count unless a test adds items.
  await backend.sql(
    `insert into incoming_control_items (record_id, position, name, quantity, expiry_date)
     select r.id, p, 'Артикул ' || p, 1, '2099-03-01'
     from incoming_control_records r, generate_series(0, 1) p where r.id = any($1::uuid[])`,
    [rows.map((row) => row.id)],
  );
  return rows.map((row) => String(row.id));
}

// What the list's pull gesture calls.
function pullToRefresh() {
  // The title sits in the list's header, so climbing its parents reaches the element that holds
  // the refresh control. If there were none, the climb would run past the root and throw, failing
  // the test.
  let node = screen.getByText('Входящ контрол');
  while (!node.props.refreshControl) node = node.parent!;
  act(() => node.props.refreshControl.props.onRefresh());
}

function open(day: string) {
  renderScreen(routes, `/incoming-deliveries?date=${day}`);
}

test('the day lists every delivery across pages; a card opens to its items, checks and editor', async () => {
  const day = '2026-02-02';
  // 51 deliveries with two items each make 102 products; the extra item inserted below brings the
  // header to 103.
  const [first] = await seedDeliveries(day, 51);
  await backend.sql(
    `update incoming_control_records set supplier_name = 'Млечни продукти ООД',
       document_number = null, document_date = null,
       receiving = '{"supplierAddress": "ул. Гео Милев 3", "documentReference": ""}'
     where id = $1`,
    [first],
  );
  // 84 and 85 lie on either side of the limit in confidenceTone. The `case` on receiving has no
  // else, so position 0 gets null there and its row falls back to the plain 'Проверен' label.
  await backend.sql(
    `update incoming_control_items set name = 'Сирене', quantity = 2.5, unit = 'кг',
       confidence = case position when 0 then 84 else 85 end, lot_number = 'S-1',
       receiving = case position when 1
         then '{"packaging": "yes", "acceptance": "accepted", "temperatureRequired": "no"}'::jsonb
       end
     where record_id = $1`,
    [first],
  );
  await backend.sql(
    `insert into incoming_control_items (record_id, position, name, quantity, unit, expiry_date,
       receiving)
     values ($1, 2, 'Кашкавал', 1, 'кг', '2099-03-01', '{"packaging": "no", "acceptance": "rejected",
       "temperatureRequired": "no", "notes": "Скъсано фолио"}')`,
    [first],
  );
  open(day);
  await screen.findByText('103 продукта · 51 доставки', {}, wait);
  expect(screen.getByText('02.02.2026')).toBeTruthy();

  // 08:00 UTC in winter is 10:00 in Sofia
  fireEvent.press(screen.getByRole('button', { name: 'Млечни продукти ООД, 3 продукта, 10:00' }));
  expect(screen.getByText('3 от 3 проверени')).toBeTruthy();
  // The two seeded items were changed to 2.5 кг; the added third one is 1 кг and must not match.
  expect(screen.getAllByText('2,5 кг')).toHaveLength(2);
  expect(screen.getByText('Увереност на AI: 84%')).toHaveStyle({ color: colors.warning });
  expect(screen.getByText('Увереност на AI: 85%')).toHaveStyle({ color: colors.success });
  expect(screen.getByText('Проверен')).toBeTruthy();
  expect(
    screen.getByText('Приет · Опаковка: изрядна · Температурен контрол: не се изисква'),
  ).toHaveStyle({ color: colors.mutedText });
  // a refused line is not shown as accepted
  expect(
    screen.getByText(
      'Отказан · Опаковка: отклонение · Температурен контрол: не се изисква · Скъсано фолио',
    ),
  ).toHaveStyle({ color: colors.danger });
  expect(screen.getByText('ул. Гео Милев 3')).toBeTruthy();
  expect(screen.getByText('Документ: —')).toBeTruthy();
  expect(screen.getByText('Дата на документа: —')).toBeTruthy();
  // The stored document reference is an empty string, so its line is left out instead of showing a
  // bare label.
  expect(screen.queryByText(/^Документът се пази/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Редактирай доставката' }));
  await screen.findByText(`открито: ${JSON.stringify({ id: first })}`, {}, wait);
});

test('a load overtaken by a pull is dropped: the newest answer stays', async () => {
  const day = '2026-02-03';
  await seedDeliveries(day, 1);
  // The first load's answer is taken from the backend at once and handed over only on release.
  const realFetch = globalThis.fetch;
  // A do-nothing start value satisfies the type checker; the promise callback runs synchronously
  // and replaces it at once.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  let staleRead = false;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // `loads` goes up just for the day's request, because the check on the URL short-circuits
    // first. Other requests and later loads pass straight through.
    if (!url.includes('/rpc/incoming_control_day_checked') || ++loads > 1) {
      return realFetch(input, init);
    }
    const answer = await realFetch(input, init);
    // The body is read before the gate, so it holds the day with one delivery. Since a body can be
    // read once, a new Response is built from the text.
    const body = await answer.text();
    staleRead = true;
    await gate;
    return new Response(body, { status: answer.status, headers: answer.headers });
  });
  open(day);
  // The second delivery may be inserted only after the stale answer has been read; otherwise the
  // first load could contain both deliveries and the test would prove nothing.
  await waitFor(() => expect(staleRead).toBe(true), wait);
  await seedDeliveries(day, 1, 1);

  pullToRefresh();
  await screen.findByText('4 продукта · 2 доставки', {}, wait);
  // The old answer, with 2 products in 1 delivery, arrives now. Flushing gives the screen its
  // chance to apply it before the count is checked again.
  await act(async () => {
    release();
    await flushCallbacks();
  });
  expect(screen.getByText('4 продукта · 2 доставки')).toBeTruthy();
  // One load from opening and one from the pull: dropping the late answer must not trigger
  // another.
  expect(loads).toBe(2);
});

test('an empty day says so; a capture button starts incoming control for the list day', async () => {
  open('2026-02-04');
  await screen.findByText('0 продукта · 0 доставки', {}, wait);
  expect(screen.getByText('Няма записани доставки за този ден.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Снимай продукти' }));
  await screen.findByText(
    `открито: ${JSON.stringify({ source: 'product', date: '2026-02-04' })}`,
    {},
    wait,
  );
});

test('offline, the day says in Bulgarian that it did not load', async () => {
  const day = '2026-02-05';
  await seedDeliveries(day, 1);
  const network = cutNetwork((url) => url.includes('/rpc/incoming_control_day_checked'));
  // Restored in `finally`, so a failed expectation does not leave the network cut for the tests
  // after it.
  try {
    open(day);
    await screen.findByText('Доставките не се заредиха. Опитайте отново.', {}, wait);
    expect(screen.queryByText(/fetch failed/)).toBeNull();
  } finally {
    network.restore();
  }
});

test('a failed load hides the count and offers a retry that lists the day', async () => {
  const day = '2026-02-05';
  await seedDeliveries(day, 1);
  const failing = failRequest((url) => url.includes('/rpc/incoming_control_day_checked'));
  open(day);
  await screen.findByText('Доставките не се заредиха. Опитайте отново.', {}, wait);
  expect(screen.queryByText(/ продукта · /)).toBeNull();
  // The request has to work again before the retry is pressed, or the retry would fail as well.
  failing.restore();
  fireEvent.press(screen.getByRole('button', { name: 'Опитай отново' }));
  await screen.findByText('2 продукта · 1 доставка', {}, wait);
});
