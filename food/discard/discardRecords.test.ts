/*
 * Tests saving a discard and reading a month of them against the test backend. Saving is checked
 * for cleaning, delivery links, repeats under one request id, validation and access; reading for
 * order, paging and failure. All tests share one seeded world and one signed-in session, so a test
 * that changes the user signs the owner in again. Each save uses a request id of its own unless
 * the repeat is the point.
 */
import { emptyDraft, type DiscardDraft } from '../../diary/discard/discardRules';
import { bg } from '../../frame/strings/bg';
import { SAVE_NOT_CONFIRMED } from '../../diary/saving/repeatableInsert';
import { supabase } from '../../frame/backend/supabase';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { loseAnswer } from '../../frame/testing/network';
import { seedFoodDiaryWorld, signInAs, type FoodDiaryWorld } from '../shared/foodDiaryFixture';
import { seedDelivery } from './discardFixture';
import { loadDiscardMonth, saveDiscard } from './discardRecords';

const backend = useTestBackend();
let world: FoodDiaryWorld;
let delivery: string;
/**
 * A delivery at another location than the one the discards are saved for.
 */
let snackBarDelivery: string;

/**
 * The base entry is valid but untidy: extra spaces in the name and a decimal comma. Tests spread
 * it and change only the field they are about.
 */
const entry: DiscardDraft = {
  ...emptyDraft('2025-03-04'),
  product_name: '  Кисело   мляко ',
  quantity: '1,5',
  unit: 'кг',
  reason: 'Изтекъл срок на годност',
  destination: 'Изхвърлено в контейнер за отпадъци',
  signed_by: 'Мария Иванова',
  // typed for another destination: not sent
  recipient_name: 'Екоплан',
  transfer_document: 'П-1',
};

/**
 * Asks the database directly, so the count does not depend on who is signed in.
 */
const rowsOf = (requestId: string) =>
  backend.sql('select * from food_discard_records where client_request_id = $1', [requestId]);

beforeAll(async () => {
  world = await seedFoodDiaryWorld(backend);
  delivery = await seedDelivery(backend, world.kitchen, 2, [{ name: 'Кисело мляко', quantity: 3 }]);
  snackBarDelivery = await seedDelivery(backend, world.snackBar, 2, [
    { name: 'Олио', quantity: 5 },
  ]);
  await signInAs('owner@a.bg');
});

afterEach(() => jest.restoreAllMocks());

describe('saveDiscard', () => {
  test('stores the cleaned entry and answers it as stored, without hand-over texts', async () => {
    // The extra spaces are gone, '1,5' has become the number 1.5, and both hand-over texts are
    // stored empty because this destination does not use them.
    expect(await saveDiscard(world.kitchen, entry, 'req-exact')).toEqual({
      id: expect.any(String),
      occurred_on: '2025-03-04',
      product_name: 'Кисело мляко',
      quantity: 1.5,
      unit: 'кг',
      reason: 'Изтекъл срок на годност',
      destination: 'Изхвърлено в контейнер за отпадъци',
      signed_by: 'Мария Иванова',
      lot_number: '',
      source_delivery_id: null,
      recipient_name: '',
      transfer_document: '',
    });
  });

  test('links a delivery of its own location and refuses one of another location', async () => {
    const linked = await saveDiscard(
      world.kitchen,
      { ...entry, lot_number: 'L-9', source_delivery_id: delivery },
      'req-linked',
    );
    expect(linked).toMatchObject({ lot_number: 'L-9', source_delivery_id: delivery });
    for (const [requestId, id] of [
      ['req-other-location', snackBarDelivery],
      ['req-no-delivery', '00000000-0000-4000-8000-000000000000'],
    ]) {
      // The message is the same whether the delivery belongs elsewhere or cannot be found at all.
      await expect(
        saveDiscard(world.kitchen, { ...entry, source_delivery_id: id }, requestId),
      ).rejects.toThrow('Доставката не е намерена в този обект.');
      expect(await rowsOf(requestId)).toHaveLength(0);
    }
  });

  test('a retry after a lost answer stores one row and succeeds with it', async () => {
    // The caller cannot know whether the row was stored, so the first save has to fail as not
    // confirmed.
    const lost = loseAnswer((url) => url.includes('/rest/v1/food_discard_records'));
    await expect(saveDiscard(world.kitchen, entry, 'req-lost')).rejects.toThrow(SAVE_NOT_CONFIRMED);
    lost.restore();
    // The same request id ties this call to the first one; a new id would store a second discard.
    expect(await saveDiscard(world.kitchen, entry, 'req-lost')).toMatchObject({ quantity: 1.5 });
    expect(await rowsOf('req-lost')).toHaveLength(1);
  });

  // Each case changes one field, and its name goes into the request id so that the cases do not
  // clash with each other.
  test.each<[string, Partial<DiscardDraft>]>([
    ['another signer', { signed_by: 'М. Иванова' }],
    ['another quantity', { quantity: '1,25' }],
    ['a batch number', { lot_number: 'L-1' }],
  ])('the same id with %s is another discard and is not confirmed', async (what, change) => {
    await saveDiscard(world.kitchen, entry, `req-clash-${what}`);
    await expect(
      saveDiscard(world.kitchen, { ...entry, ...change }, `req-clash-${what}`),
    ).rejects.toThrow(SAVE_NOT_CONFIRMED);
    // The row of the first save is still the only one under this id.
    expect(await rowsOf(`req-clash-${what}`)).toHaveLength(1);
  });

  test('an invalid entry fails with its rule and sends nothing', async () => {
    const requests = jest.spyOn(globalThis, 'fetch');
    await expect(
      saveDiscard(world.kitchen, { ...entry, quantity: '0' }, 'req-bad'),
    ).rejects.toThrow('Въведете количество над 0 с до 3 знака след запетаята.');
    // Validation runs before the insert is built. As saveDiscard is async, its throw reaches the
    // caller as a rejected promise.
    expect(requests).not.toHaveBeenCalled();
  });

  test.each([
    ['a cook', 'cook@a.bg'],
    ['the owner of another business', 'owner@b.bg'],
  ] as const)('is refused to %s', async (_who, email) => {
    await signInAs(email);
    await expect(saveDiscard(world.kitchen, entry, `req-${email}`)).rejects.toThrow(
      bg.failurePermission,
    );
    // Months count from 0, so this is March 2025. The tests above stored discards for 4 March, so
    // an empty list shows that this user cannot see them.
    expect(await loadDiscardMonth(world.kitchen, new Date(2025, 2, 10))).toEqual([]);
    // The month tests below read as this owner.
    await signInAs('owner@a.bg');
  });
});

describe('loadDiscardMonth', () => {
  beforeAll(async () => {
    // Odd numbers fall on 2 June and even ones on 1 June, 500 rows each. Creation times a minute
    // apart give each row a definite place within its day.
    await backend.sql(
      `insert into food_discard_records (location_id, client_request_id, occurred_on, product_name,
         quantity, unit, reason, destination, signed_by, created_at)
       select $1, 'month-' || n, date '2025-06-01' + (n % 2), 'Хляб ' || n, 1, 'бр', 'Мухъл',
         'Изхвърлено', 'Мария', timestamptz '2025-06-01 08:00+03' + make_interval(mins => n)
       from generate_series(1, 1000) as n`,
      [world.kitchen],
    );
  });

  test('reads the month in pages of 1000, newest day first and within a day latest first', async () => {
    const requests = jest.spyOn(globalThis, 'fetch');
    const rows = await loadDiscardMonth(world.kitchen, new Date(2025, 5, 20, 12));
    expect(rows).toHaveLength(1000);
    // The first page comes back full, so a second request is needed to learn that nothing follows.
    expect(requests).toHaveBeenCalledTimes(2);
    // 2 June comes first with its odd numbers counting down from 999. Then 1 June runs from 1000
    // down to 2, which makes 'Хляб 2' the last row.
    expect(rows.slice(0, 2).map((row) => row.product_name)).toEqual(['Хляб 999', 'Хляб 997']);
    expect(rows[999]).toMatchObject({ occurred_on: '2025-06-01', product_name: 'Хляб 2' });
  });

  test('a failing page fails the whole month', async () => {
    // Throws as soon as a query is started, as if there were no network; afterEach restores the
    // client.
    jest.spyOn(supabase, 'from').mockImplementation(() => {
      throw new TypeError('Network request failed');
    });
    await expect(loadDiscardMonth(world.kitchen, new Date(2025, 5, 1))).rejects.toThrow(
      'Записите не се заредиха. Опитайте отново.',
    );
  });
});
