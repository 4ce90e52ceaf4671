/*
 * Runs loadRecentIncomingProducts against the local test backend and mergeProductNames on plain
 * lists. One beforeAll seeds kitchen deliveries 40, 7 and 1 days old and one for the snack bar,
 * and the tests share those rows. lastWeek and yesterday hold the delivery ids that the expected
 * lines must carry as source_delivery_id. A sign-in stays in force until the next one, so a test
 * signs in before it asks.
 */
import { seedDelivery } from './discardFixture';
import { seedFoodDiaryWorld, signInAs, type FoodDiaryWorld } from '../shared/foodDiaryFixture';
import { supabase } from '../../frame/backend/supabase';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { loadRecentIncomingProducts, mergeProductNames } from './recentIncomingProducts';

const backend = useTestBackend();
let world: FoodDiaryWorld;
let lastWeek: string;
let yesterday: string;

beforeAll(async () => {
  world = await seedFoodDiaryWorld(backend);
  // The manager joins the kitchen's organization but gets no location, which is the case the
  // refusal test needs.
  await backend.sql(
    `insert into organization_users (organization_id, user_id, role)
     select organization_id, $2, 'manager' from locations where id = $1`,
    [
      world.kitchen,
      (
        await backend.createUser({
          email: 'manager@a.bg',
          password: 'Тестова-парола-1',
          metadata: {},
          confirmed: true,
        })
      ).id,
    ],
  );
  // At 40 days this line is past the month that is read, so Стара мая must be absent from the
  // result.
  await seedDelivery(backend, world.kitchen, 40, [{ name: 'Стара мая', quantity: 1 }]);
  lastWeek = await seedDelivery(backend, world.kitchen, 7, [
    { name: 'Мляко прясно', quantity: 10, unit: 'л', lot_number: 'L-1' },
    { name: 'Сирене', quantity: 2.5, lot_number: 'S-7' },
  ]);
  // The milk differs from last week's in letter case and spaces yet counts as the same product, so
  // its 12 л replace the 10 л. The rejected eggs must not be offered.
  yesterday = await seedDelivery(backend, world.kitchen, 1, [
    { name: '  МЛЯКО   прясно ', quantity: 12, unit: 'л', lot_number: 'L-2' },
    { name: 'Развалени яйца', quantity: 30, unit: 'бр', acceptance: 'rejected' },
  ]);
  await seedDelivery(backend, world.snackBar, 1, [{ name: 'Олио', quantity: 5, unit: 'л' }]);
});

describe('loadRecentIncomingProducts', () => {
  test('gives the latest line of each product of the last month, numbers as numbers', async () => {
    await signInAs('owner@a.bg');
    // Сирене was seeded without a unit and comes back with кг. The milk's name loses its outer
    // spaces but keeps the three inner ones.
    expect(await loadRecentIncomingProducts(world.kitchen)).toEqual([
      {
        name: 'МЛЯКО   прясно',
        quantity: 12,
        unit: 'л',
        lot_number: 'L-2',
        source_delivery_id: yesterday,
      },
      {
        name: 'Сирене',
        quantity: 2.5,
        unit: 'кг',
        lot_number: 'S-7',
        source_delivery_id: lastWeek,
      },
    ]);
  });

  test.each([
    ['the owner of another business', 'owner@b.bg'],
    ['a cook, who keeps no discard diary', 'cook@a.bg'],
    ['a manager not given the location', 'manager@a.bg'],
  ])('refuses %s', async (_who, email) => {
    await signInAs(email as 'owner@b.bg');
    await expect(loadRecentIncomingProducts(world.kitchen)).rejects.toThrow(
      'Последните продукти от входящия контрол не се заредиха.',
    );
  });

  test('the delivery tables cannot be written or read past their policies', async () => {
    await signInAs('owner@a.bg');
    const insert = await supabase
      .from('incoming_control_records')
      .insert({ location_id: world.kitchen, client_request_id: 'x', occurred_on: '2025-01-01' });
    expect(insert.error).not.toBeNull();
    // Six is the sum of the seeded lines, 1 + 2 + 2 + 1, over both locations; the owner sees them
    // all.
    expect((await supabase.from('incoming_control_items').select('id')).data).toHaveLength(6);
    await signInAs('owner@b.bg');
    const items = await supabase.from('incoming_control_items').select('id');
    expect(items.data).toEqual([]);
  });
});

describe('mergeProductNames', () => {
  test.each<[string, string[], string[], string[]]>([
    [
      'tidies spaces, keeps the first spelling and drops empty names',
      ['  Мляко  прясно ', 'мляко прясно'],
      ['Сирене', 'МЛЯКО ПРЯСНО', ' '],
      ['Мляко прясно', 'Сирене'],
    ],
    [
      'keeps the order of first appearance',
      ['Яйца'],
      ['Агнешко', 'яйца', 'Боб'],
      ['Яйца', 'Агнешко', 'Боб'],
    ],
  ])('%s', (_what, first, second, merged) => {
    expect(mergeProductNames(first, second)).toEqual(merged);
  });
});
