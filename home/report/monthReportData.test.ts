/*
 * Runs the month's read against a local backend and checks which rows come back, in which order
 * and for which user. One world is seeded before the tests and shared by them, and several tests
 * add rows of their own, so later ones see what earlier ones wrote. Rows are written through
 * direct SQL, while the reads go through the client as the signed-in user. The last test needs no
 * rows, as it feeds the paging a query that fails.
 */
import { useTestBackend } from '../../local-backend/testing/testBackend';
import {
  seedFoodDiaryWorld,
  signInAs,
  type FoodDiaryWorld,
} from '../../food/shared/foodDiaryFixture';
import type { PageQuery } from '../../frame/backend/readPages';
import { seedPestRows } from '../../premises/pest/pestRecordFixture';
import { supabase } from '../../frame/backend/supabase';
import { allRows, loadMonthReportData } from './monthReportData';
import { reportMonthBounds } from '../../diary/days/reportMonthBounds';

const backend = useTestBackend();
let world: FoodDiaryWorld;
const march = new Date(2026, 2, 1);

/**
 * Writes one delivery with its items and returns its id, so that a discard can point to it. An
 * item's position is its index in the list: of three names the third is inserted first, with
 * position 2.
 */
async function delivery(
  occurredOn: string,
  recordedAt: string,
  items: string[],
  receiving: unknown,
) {
  // A missing answer is passed as SQL null; stringifying it would send the JSON text null instead.
  const [row] = await backend.sql(
    `insert into incoming_control_records (location_id, client_request_id, occurred_on, supplier_name,
       receiving, recorded_at, created_by)
     values ($1, gen_random_uuid()::text, $2, 'Доставчик', $3, $4, $5) returning id`,
    [
      world.kitchen,
      occurredOn,
      receiving === null ? null : JSON.stringify(receiving),
      recordedAt,
      world.owner,
    ],
  );
  // positions written out of order, so the read's own order is what puts them right
  for (const [position, name] of [...items.entries()].reverse()) {
    await backend.sql(
      `insert into incoming_control_items (record_id, position, name, quantity, expiry_date)
       values ($1, $2, $3, 1, '2026-04-01')`,
      [row.id, position, name],
    );
  }
  return String(row.id);
}

beforeAll(async () => {
  world = await seedFoodDiaryWorld(backend);
  const [product] = await backend.sql(
    "insert into cleaning_products (name) values ('Препарат') returning id",
  );
  // The moments lie close around the edges of March in Sofia. In UTC the second is 21:10 on 31
  // March, so a window cut at UTC midnights would wrongly take it in. The offsets differ because
  // summer time begins during March.
  for (const at of [
    '2026-03-31T23:30:00+03:00',
    '2026-04-01T00:10:00+03:00',
    '2026-02-28T23:50:00+02:00',
  ]) {
    const [check] = await backend.sql(
      `insert into hygiene_records (location_id, occurred_at, satisfactory, created_by_user_id, request_id)
       values ($1, $2, true, $3, gen_random_uuid()) returning id`,
      [world.kitchen, at, world.owner],
    );
    await backend.sql(
      `insert into hygiene_record_items (hygiene_record_id, area_code, cleaning_product_id, area_label, product_name)
       values ($1, 'floors', $2, 'Подове', 'Препарат')`,
      [check.id, product.id],
    );
  }
  // The delivery recorded at 10:00 is inserted before the one recorded at 08:00, so the order of
  // insertion can't pass for the right order. The one on 1 April tests that the month's end is
  // left out.
  const later = await delivery('2026-03-05', '2026-03-05T10:00:00Z', ['в1', 'в2'], null);
  await delivery('2026-03-05', '2026-03-05T08:00:00Z', ['п1', 'п2', 'п3'], { transport: 'yes' });
  await delivery('2026-04-01', '2026-04-01T08:00:00Z', ['април'], {});
  // The link to a delivery is what makes the loader run its follow-up read of source deliveries.
  await backend.sql(
    `insert into food_discard_records (location_id, client_request_id, occurred_on, product_name,
       quantity, unit, reason, destination, signed_by, source_delivery_id)
     values ($1, 'd1', '2026-03-06', 'Мляко', 2, 'л', 'Изтекъл срок', 'Унищожаване', 'Мария', $2)`,
    [world.kitchen, later],
  );
  // One unit in use and one retired, to show that the read of units doesn't filter on the active
  // flag.
  await backend.sql(
    `insert into refrigeration_units (location_id, organization_id, name, unit_type,
       min_temperature, max_temperature, active)
     select id, organization_id, u.name, 'refrigerator', 0, 5, u.active
     from locations, (values ('Витрина', true), ('Стар хладилник', false)) u(name, active)
     where id = $1`,
    [world.kitchen],
  );
});

test('a month is read whole and in order, with the window at Sofia midnights', async () => {
  await signInAs('owner@a.bg');
  const data = await loadMonthReportData(world.kitchen, march);

  // 23:30 on the last day belongs to March, 00:10 on the first of April does not
  expect(data.hygiene.map((check) => check.occurred_at)).toEqual(['2026-03-31T20:30:00+00:00']);
  expect(data.hygiene[0].hygiene_record_items).toEqual([
    { area_label: 'Подове', product_name: 'Препарат', program_snapshot: null },
  ]);
  expect(data.incoming.map((item) => item.name)).toEqual(['п1', 'п2', 'п3', 'в1', 'в2']);
  // Only the delivery the discard points to is expected, although March holds two; its missing
  // answers must come back as null.
  expect(data.sourceDeliveries).toEqual([
    expect.objectContaining({ occurred_on: '2026-03-05', receiving: null }),
  ]);
  expect(data.identity).toEqual(
    expect.objectContaining({ name: 'Кухня', organizations: { name: 'Бистро А' } }),
  );
  // The check and both deliveries name the same author, so the ids collapse to one and a single
  // profile is read.
  expect(data.profiles).toEqual([{ id: world.owner, display_name: 'Мария Иванова' }]);
  // a removed unit is read too, so its old readings keep its name
  expect(data.units.map((unit) => unit.name).sort()).toEqual(['Витрина', 'Стар хладилник']);
  // nothing else was recorded: empty diaries are no error
  expect([data.pest, data.training, data.personnel, data.cooking, data.followups]).toEqual([
    [],
    [],
    [],
    [],
    [],
  ]);
});

test("another business's owner is refused the location and reads none of its rows", async () => {
  await signInAs('owner@b.bg');
  // This message comes from the location read finding no row. A diary read that failed would name
  // its diary instead, so the test also shows that those reads end without an error for a
  // stranger.
  await expect(loadMonthReportData(world.kitchen, march)).rejects.toThrow(
    'Данните за обекта не са достъпни. Опитайте отново.',
  );
});

test('food records of one day and minute are printed in the order they were saved', async () => {
  await signInAs('owner@a.bg');
  // ids that sort against the order of saving
  await backend.sql(
    `insert into frying_records (id, location_id, client_request_id, occurred_on, occurred_time,
       equipment_name, worker_name, signed_by, added_oil_liters, oil_filtered, oil_replaced,
       temperature, created_at)
     values ('ffffffff-0000-4000-8000-000000000001', $1, 'tie-1', '2026-03-10', '09:00', 'Първи',
       'Иван', 'Мария', 0, false, false, 168, '2026-03-10T07:00:00Z'),
       ('00000000-0000-4000-8000-000000000002', $1, 'tie-2', '2026-03-10', '09:00', 'Втори',
       'Иван', 'Мария', 0, false, false, 168, '2026-03-10T07:05:00Z')`,
    [world.kitchen],
  );
  // Day and time tie at 09:00, so the moment of saving decides, 07:00 before 07:05. Ordering by id
  // would put the second record first, since its id starts with zeros.
  const report = await loadMonthReportData(world.kitchen, march);
  expect(
    report.frying
      .filter((row) => row.occurred_on === '2026-03-10')
      .map((row) => row.equipment_name),
  ).toEqual(['Първи', 'Втори']);
});

test("a day's inspections print in their time order, whatever their ids", async () => {
  // ids that sort against the times: n = 4001 at 15:00 down to n = 4008 at 08:00
  await seedPestRows(backend, {
    location: world.kitchen,
    day: '2026-03-15',
    numbers: [4001, 4008],
    time: "to_char(time '16:00' - (n - 4000) * interval '1 hour', 'HH24:MI')",
  });
  // There is no sign-in here: the read runs as the owner signed in by the test before.
  const report = await loadMonthReportData(world.kitchen, march);
  expect(
    report.pest.filter((row) => row.occurred_on === '2026-03-15').map((row) => row.occurred_time),
  ).toEqual(['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00']);
});

test('a diary longer than a page is read whole, in order, with ties on the day broken by id', async () => {
  // Odd numbers fall on 11 March and even ones on 10 March, 300 each. With the discard from the
  // setup that makes 601 rows, which the loader reads as a page of 500 and a page of 101.
  await backend.sql(
    `insert into food_discard_records (location_id, client_request_id, occurred_on, product_name,
       quantity, unit, reason, destination, signed_by)
     select $1, 'bulk-' || n, date '2026-03-10' + (n % 2), 'Хляб', 1, 'бр', 'Изтекъл срок', 'Унищожаване', 'Мария'
     from generate_series(1, 600) n`,
    [world.kitchen],
  );
  await signInAs('owner@a.bg');
  const { discarded } = await loadMonthReportData(world.kitchen, march);
  const keys = discarded.map((row) => `${row.occurred_on} ${row.created_at} ${row.id}`);
  expect(keys).toHaveLength(601);
  // A row repeated at the page boundary would leave the set smaller than the list, and a skipped
  // one would fail the count above.
  expect(new Set(keys).size).toBe(601);
  expect(keys).toEqual([...keys].sort());
});

// The report's read checks access once; it must give each user exactly the rows the table's own
// policy gives them, at a location they work at, one they may not use a diary of, and another
// business's.
test.each([
  ['owner@a.bg', 'hygiene', 'hygiene_records', 'occurred_at'],
  ['cook@a.bg', 'hygiene', 'hygiene_records', 'occurred_at'],
  ['owner@b.bg', 'hygiene', 'hygiene_records', 'occurred_at'],
  ['cook@a.bg', 'discarded', 'food_discard_records', 'occurred_on'],
  ['cook@a.bg', 'cooking', 'cooking_records', 'occurred_on'],
  ['owner@b.bg', 'cooking', 'cooking_records', 'occurred_on'],
  ['cook@a.bg', 'frying', 'frying_records', 'occurred_on'],
] as const)('%s reads the %s rows its policy shows', async (user, diary, table, day) => {
  const cooked = `insert into cooking_records (location_id, client_request_id, occurred_on, occurred_time,
       worker_name, signed_by, temperature, food_name, duration_minutes, process_temperature)
     values ($1, gen_random_uuid()::text, '2026-03-04', '12:00', 'Иван', 'Мария', 80, 'Пиле', 10, 200)`;
  const fried = `insert into frying_records (location_id, client_request_id, occurred_on, occurred_time,
       worker_name, signed_by, temperature, equipment_name, added_oil_liters, oil_filtered, oil_replaced)
     values ($1, gen_random_uuid()::text, '2026-03-04', '12:00', 'Иван', 'Мария', 170, 'Фритюрник', 0, true, false)`;
  // Hygiene and discard rows come from the setup; cooking and frying get theirs here, at both
  // locations, so there is something to refuse as well as something to show.
  for (const location of [world.kitchen, world.snackBar]) {
    if (diary === 'cooking') await backend.sql(cooked, [location]);
    if (diary === 'frying') await backend.sql(fried, [location]);
  }
  await signInAs(user);
  const w = reportMonthBounds(march);
  // Hygiene records carry a moment and are bounded by timestamps, the others by calendar days.
  // Either way the start is included and the end is not.
  const [from, to] = day === 'occurred_at' ? [w.timestampStart, w.timestampEnd] : [w.start, w.end];
  for (const location of [world.kitchen, world.snackBar]) {
    // Reads the table itself, so its row policy decides what this user sees; the result is the
    // yardstick for the report's read.
    const direct = await supabase
      .from(table)
      .select('id')
      .eq('location_id', location)
      .gte(day, from)
      .lt(day, to)
      .order('id');
    const report = await supabase.rpc('month_report_rows', {
      p_location_id: location,
      p_diary: diary,
      p_start: w.start,
      p_end: w.end,
      p_from: w.timestampStart,
      p_to: w.timestampEnd,
    });
    expect(report.error).toBeNull();
    // The report returns its own print order, so its ids are sorted to match the direct read. Text
    // order serves, because ids in lower-case hex sort the same as text and as uuids.
    const ids = (report.data as { id: string }[]).map((row) => row.id).sort();
    expect(ids).toEqual((direct.data ?? []).map((row) => row.id));
  }
});

test('a failed page names its diary', async () => {
  await expect(
    allRows('ДДД', () => {
      const refused: PageQuery<{ code?: string }> = {
        order: () => refused,
        or: () => refused,
        limit: () => refused,
        then: (done, failed) =>
          Promise.resolve({ data: null, error: { code: '42501' } }).then(done, failed),
      };
      return refused;
    }),
  ).rejects.toThrow('Не се зареди дневникът „ДДД“. Опитайте отново.');
});
