/*
 * Runs the loading, saving and history functions against a test database and checks the rows,
 * follow-ups and refusals that result. One seeded world of businesses and users serves the whole
 * file, while each test starts with two fresh units, no readings and the kitchen's manager signed
 * in. Tests save through saveTemperatures, or call the database procedure directly to see what it
 * refuses by itself, and then mostly read the table with plain SQL, apart from the code under
 * test.
 */
import { diaryToday, FUTURE_DIARY_DATE } from '../../diary/days/diaryDays';
import { supabase } from '../../frame/backend/supabase';
import { countRequests } from '../../frame/testing/network';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { groupHistoryItems } from '../history/historyItems';
import { loadDiaryHistory } from '../history/historyRecords';
import {
  seedRefrigerationWorld,
  seedUnit,
  signInAs,
  type RefrigerationUser,
  type RefrigerationWorld,
} from './refrigerationFixture';
import { READING_IN_FUTURE } from './readingRules';
import { loadRefrigerationData, saveTemperatures } from './refrigerationRecords';

const backend = useTestBackend();
const INVALID_DAY = 'Изберете валидна дата на дневника.';
/**
 * The hooks fill these three variables, after the tables of test.each have been built. That is why
 * the tables hold functions such as () => world.kitchen: read directly there, world would still be
 * undefined.
 */
let world: RefrigerationWorld;
let dairy: string;
let freezer: string;

// Moments of March 2025 on Sofia's clock (two hours ahead of UTC), whose days are the location's,
// so the windows hold in any zone the tests run in.
const at = (day: number, hours: number, minutes = 0) =>
  new Date(Date.UTC(2025, 2, day, hours - 2, minutes));

// Creating the members hashes their passwords, which a busy machine takes its time over.
beforeAll(async () => {
  // Once is enough, since the tests change no members or locations; beforeEach clears the tables
  // they do write to.
  world = await seedRefrigerationWorld(backend);
});

// The deletes run against the direction of the references: a follow-up names its reading in
// source_id, and a reading names its unit.
beforeEach(async () => {
  await backend.sql('delete from diary_followups');
  await backend.sql('delete from refrigeration_temperature_records');
  await backend.sql('delete from refrigeration_units');
  // Created on 1 March, before the days the tests load, because a unit counts only on days that
  // end after its creation.
  dairy = await seedUnit(backend, world.kitchen, 'Млечни', {
    min: 2.5,
    max: 7.5,
    createdAt: at(1, 8).toISOString(),
  });
  // A range wholly below zero: -16.5 is inside it, while -14 and -19 would both be outside.
  freezer = await seedUnit(backend, world.kitchen, 'Фризер', {
    min: -18,
    max: -15,
    type: 'freezer',
    createdAt: at(1, 8).toISOString(),
  });
  // The default user. A test that needs another signs in again, and the next test is back to the
  // manager.
  await signInAs('manager@a.bg');
});

/**
 * Saves one batch for the kitchen. The pairs become Maps, where a repeated unit id would keep only
 * its last value, so sending the same unit twice is tested through the direct call further down.
 */
function save(
  temperatures: [string, number][],
  occurredAt: Date,
  requestId: string,
  actions: [string, string][] = [],
) {
  return saveTemperatures({
    locationId: world.kitchen,
    temperatures: new Map(temperatures),
    actions: new Map(actions),
    occurredAt: occurredAt.toISOString(),
    requestId,
  });
}

/**
 * The casts to float8 bring temperatures back as numbers to compare with 4 or -16.5. The order by
 * name and then moment lets tests rely on positions such as rows[2].
 */
const readings = () =>
  backend.sql(
    `select refrigeration_unit_id, temperature::float8 as temperature, corrective_actions,
       client_request_id, safe_min::float8 as safe_min, safe_max::float8 as safe_max,
       equipment_name, occurred_at, created_at, created_by_user_id
     from refrigeration_temperature_records order by equipment_name, occurred_at`,
  );

describe('loadRefrigerationData', () => {
  // The two saves lie a minute apart around Sofia's midnight. In UTC they are 21:59 and 22:00 on 3
  // March, so a window cut at UTC midnight would put both on one day.
  test('the units that existed on the day, by name, and only that day’s readings', async () => {
    await save(
      [
        [dairy, 4],
        [freezer, -17],
      ],
      at(3, 23, 59),
      'late',
    );
    await save(
      [
        [dairy, 5],
        [freezer, -16],
      ],
      at(4, 0, 0),
      'next',
    );
    // Created at 09:00 on 4 March, so it is missing on the 3rd and comes first by name on the 4th.
    await seedUnit(backend, world.kitchen, 'Бар хладилник', { createdAt: at(4, 9).toISOString() });
    // Old enough for both days but inactive, so neither list may hold it.
    await seedUnit(backend, world.kitchen, 'Махнат', {
      active: false,
      createdAt: at(1, 8).toISOString(),
    });

    const day3 = await loadRefrigerationData(world.organization, world.kitchen, at(3, 12));
    expect(day3.location).toEqual({ id: world.kitchen, name: 'Кухня' });
    expect(day3.units.map((unit) => unit.name)).toEqual(['Млечни', 'Фризер']);
    expect(day3.units[0]).toMatchObject({ min_temperature: 2.5, max_temperature: 7.5 });
    // Readings leaking in from the neighbouring day would make four ids here instead of two. Both
    // sides are sorted because the order of the records is not what is being checked.
    expect(day3.records.map((record) => record.refrigeration_unit_id).sort()).toEqual(
      [dairy, freezer].sort(),
    );

    const day4 = await loadRefrigerationData(world.organization, world.kitchen, at(4, 12));
    expect(day4.units.map((unit) => unit.name)).toEqual(['Бар хладилник', 'Млечни', 'Фризер']);
    expect(day4.records.map((record) => record.refrigeration_unit_id).sort()).toEqual(
      [dairy, freezer].sort(),
    );
  });

  // In both cases the organization is the user's own and the location is the other business's,
  // asked once from each side.
  test.each<[string, RefrigerationUser, () => string, () => string]>([
    [
      'a location of another business',
      'owner@a.bg',
      () => world.organization,
      () => world.otherLocation,
    ],
    [
      'the kitchen, asked by another business',
      'owner@b.bg',
      () => world.otherOrganization,
      () => world.kitchen,
    ],
  ])('%s gives no location, units or readings', async (_case, user, organization, location) => {
    await signInAs(user);
    // The refusal is an empty result, not an error, so a caller has to look at location for null.
    expect(await loadRefrigerationData(organization(), location(), at(3, 12))).toEqual({
      location: null,
      records: [],
      units: [],
    });
  });
});

describe('saveTemperatures', () => {
  test('two saves a day, each a row per unit with the unit’s name and range of that moment', async () => {
    await save(
      [
        [dairy, 4],
        [freezer, -16.5],
      ],
      at(3, 8),
      'morning',
      [[freezer, '  ']],
    );
    // Renamed between the saves. The morning row must keep the old name, which it can only do if
    // the name is stored with the reading.
    await backend.sql(`update refrigeration_units set name = 'Млечни продукти' where id = $1`, [
      dairy,
    ]);
    await save(
      [
        [dairy, 5],
        [freezer, -17],
      ],
      at(3, 18),
      'evening',
    );
    const rows = await readings();
    expect(rows.map((row) => [row.equipment_name, row.temperature, row.client_request_id])).toEqual(
      [
        ['Млечни', 4, 'morning'],
        ['Млечни продукти', 5, 'evening'],
        ['Фризер', -16.5, 'morning'],
        ['Фризер', -17, 'evening'],
      ],
    );
    // rows[2] is the freezer's morning reading. Its blank actions pass because -16.5 is within -18
    // to -15, and they are stored untrimmed.
    expect(rows[2]).toMatchObject({ safe_min: -18, safe_max: -15, corrective_actions: '  ' });
    const [manager] = await backend.sql(`select id from auth.users where email = 'manager@a.bg'`);
    // A set with one member shows that all four rows carry the signed-in manager.
    expect(new Set(rows.map((row) => row.created_by_user_id))).toEqual(new Set([manager.id]));
    const day = await loadRefrigerationData(world.organization, world.kitchen, at(3, 12));
    expect(day.records).toHaveLength(4);
  });

  test('a retry of a save whose answer was lost stores nothing more and succeeds, also after a unit was removed', async () => {
    await save(
      [
        [dairy, 4],
        [freezer, -16],
      ],
      at(3, 8),
      'once',
    );
    // A new save naming an inactive unit is refused, as a later test shows, so the second attempt
    // can succeed only if it is recognised as a repeat of 'once'.
    await backend.sql('update refrigeration_units set active = false where id = $1', [dairy]);
    await save(
      [
        [dairy, 4],
        [freezer, -16],
      ],
      at(3, 8),
      'once',
    );
    expect(await readings()).toHaveLength(2);
  });

  // 9 is above the dairy unit's 7.5, while -15 is exactly the freezer's upper limit and still
  // counts as inside.
  test('a reading outside its range raises a refrigeration follow-up; the bounds raise none', async () => {
    await save(
      [
        [dairy, 9],
        [freezer, -15],
      ],
      at(3, 8),
      'warm',
      [[dairy, 'Вратата е затворена']],
    );
    // The join ties the follow-up to a stored reading, and comparing the whole list below allows
    // exactly one.
    const followups = await backend.sql(
      `select f.source_kind, f.task_kind, f.title, f.original_temperature::float8 as original,
         f.safe_min::float8 as safe_min, f.safe_max::float8 as safe_max, f.initial_actions
       from diary_followups f join refrigeration_temperature_records r on r.id = f.source_id`,
    );
    expect(followups).toEqual([
      {
        source_kind: 'refrigeration',
        task_kind: 'deviation',
        title: 'Температура: Млечни',
        original: 9,
        safe_min: 2.5,
        safe_max: 7.5,
        initial_actions: 'Вратата е затворена',
      },
    ]);
  });

  test.each<[string, () => [string, number][], string]>([
    [
      'a unit of another location',
      () => [
        [dairy, 4],
        ['other', 4],
      ],
      'Оборудването не е в списъка',
    ],
    [
      'a removed unit',
      () => [
        [dairy, 4],
        ['removed', 4],
      ],
      'Оборудването не е в списъка',
    ],
    ['a temperature beyond 500 °C', () => [[dairy, 501]], 'Въведете валидна температура'],
  ])('a batch with %s stores nothing', async (_case, temperatures, message) => {
    // These units exist only once the test body runs, so the table refers to them by the keys
    // 'other' and 'removed'.
    const other = await seedUnit(backend, world.bar, 'Бар');
    const removed = await seedUnit(backend, world.kitchen, 'Стар', { active: false });
    const ids: Record<string, string> = { other, removed };
    // Swaps those keys for the new ids; the dairy id is not a key, so it passes through unchanged.
    const batch = temperatures().map(([id, value]): [string, number] => [ids[id] ?? id, value]);
    await expect(save(batch, at(3, 8), 'bad')).rejects.toThrow(message);
    // Two of the batches also hold a valid dairy reading, so zero rows shows that a batch is
    // stored whole or not at all.
    expect(await readings()).toHaveLength(0);
  });

  test('a moment on a later Sofia day is refused before anything is sent', async () => {
    // 36 hours is longer than even the 25-hour day when the clocks go back, so the moment is on a
    // later Sofia day at whatever hour the test runs.
    const tomorrow = new Date(Date.now() + 36 * 3600 * 1000);
    // Supabase calls database functions under /rpc/, so a count of 0 means the save procedure was
    // not reached.
    const network = countRequests((url) => url.includes('/rpc/'));
    try {
      await expect(save([[dairy, 4]], tomorrow, 'future')).rejects.toThrow(
        'Не може да записвате дневник с дата в бъдещето.',
      );
      expect(network.count()).toBe(0);
    } finally {
      // In finally, so a failed expectation does not leave the counting in place for the tests
      // that follow.
      network.restore();
    }
    // and the backend refuses it too when called directly
    const direct = await supabase.rpc('create_refrigeration_temperature_records_for_date', {
      p_location_id: world.kitchen,
      p_occurred_at: tomorrow.toISOString(),
      p_records: [
        {
          refrigeration_unit_id: dairy,
          temperature: 4,
          corrective_actions: '',
          client_request_id: 'x',
        },
      ],
    });
    expect(direct.error?.message).toBe('Не може да записвате дневник с дата в бъдещето.');
    expect(await readings()).toHaveLength(0);
  });

  test.each<[string, RefrigerationUser, 'kitchen' | 'bar']>([
    ['the owner of another business', 'owner@b.bg', 'kitchen'],
    ['a manager not given the location', 'manager@a.bg', 'bar'],
  ])('%s records nothing', async (_case, user, place) => {
    // The unit really belongs to the location asked for, and 4 lies within either unit's range, so
    // only the user's rights are left to cause the refusal.
    const unit = place === 'kitchen' ? dairy : await seedUnit(backend, world.bar, 'Бар');
    await signInAs(user);
    // save is tied to the kitchen, so this calls saveTemperatures itself. 42501 is PostgreSQL's
    // code for insufficient privilege.
    await expect(
      saveTemperatures({
        locationId: world[place],
        temperatures: new Map([[unit, 4]]),
        occurredAt: at(3, 8).toISOString(),
        requestId: 'intruder',
      }),
    ).rejects.toMatchObject({ code: '42501' });
    expect(await readings()).toHaveLength(0);
  });

  test('a cook records where the location keeps refrigeration', async () => {
    // The counterpart of the refusals above: this user is a member of the kitchen, and the role of
    // cook is enough to record.
    await signInAs('cook@a.bg');
    await save(
      [
        [dairy, 4],
        [freezer, -16],
      ],
      at(3, 8),
      'cook',
    );
    expect(await readings()).toHaveLength(2);
  });
});

test('the history shows each save as one card holding its units', async () => {
  await save(
    [
      [dairy, 4],
      [freezer, -16],
    ],
    at(3, 8),
    'morning',
  );
  await save(
    [
      [dairy, 5],
      [freezer, -17],
    ],
    at(3, 18),
    'evening',
  );
  // Four rows are stored, two for each save, and grouping must turn them into two cards.
  const page = await loadDiaryHistory('temperatures', world.kitchen, at(3, 12));
  const cards = groupHistoryItems('temperatures', page.items);
  expect(cards).toHaveLength(2);
  // The later save comes first, and inside a card the units go by name.
  expect(cards.map((card) => card.entries?.map((entry) => [entry.title, entry.value]))).toEqual([
    [
      ['Млечни', '5°C'],
      ['Фризер', '-17°C'],
    ],
    [
      ['Млечни', '4°C'],
      ['Фризер', '-16°C'],
    ],
  ]);
});

describe('the save procedure called directly', () => {
  type Reading = { unit: 'dairy' | 'freezer'; temperature: number; actions?: string };
  // Bypasses saveTemperatures, so the refusals below are the database's own. Units are given by
  // name because the table is built before their ids exist, and all rows of one call share a
  // request id.
  const call = (occurredAt: string, list: Reading[], request = 'direct') =>
    supabase.rpc('create_refrigeration_temperature_records_for_date', {
      p_location_id: world.kitchen,
      p_occurred_at: occurredAt,
      p_records: list.map((reading) => ({
        refrigeration_unit_id: reading.unit === 'dairy' ? dairy : freezer,
        temperature: reading.temperature,
        corrective_actions: reading.actions ?? '',
        client_request_id: request,
      })),
    });
  const both: Reading[] = [
    { unit: 'dairy', temperature: 4 },
    { unit: 'freezer', temperature: -16 },
  ];
  const march = at(3, 8).toISOString();
  // A function, so the time is taken when the case runs. At 23:57 in Sofia it gives 00:02 of the
  // next day, which is refused with another message than at noon.
  const later = () => new Date(Date.now() + 5 * 60 * 1000);

  // A new save must name each active unit of the location exactly once, so one reading of two and
  // the same unit twice get the same message. Actions made only of white space count as none.
  test.each<[string, () => string, Reading[], () => string]>([
    [
      'a reading out of range without actions',
      () => march,
      [{ unit: 'dairy', temperature: 9, actions: ' \n ' }, both[1]],
      () => 'Опишете предприетите действия за Млечни.',
    ],
    [
      'readings for only some of the units',
      () => march,
      [both[0]],
      () => 'Въведете валидна температура за всеки хладилник.',
    ],
    [
      'the same unit twice',
      () => march,
      [both[0], both[0]],
      () => 'Въведете валидна температура за всеки хладилник.',
    ],
    [
      'a moment later than now',
      () => later().toISOString(),
      both,
      // just before midnight in Sofia the moment is on tomorrow's page
      () => (diaryToday(later()) === diaryToday() ? READING_IN_FUTURE : FUTURE_DIARY_DATE),
    ],
    ['a day in year 10000', () => '10000-01-01T12:00:00Z', both, () => FUTURE_DIARY_DATE],
    ['a day before year 1000', () => '0999-12-01T12:00:00Z', both, () => INVALID_DAY],
    ['minus infinity', () => '-infinity', both, () => INVALID_DAY],
    ['infinity', () => 'infinity', both, () => INVALID_DAY],
  ])('%s is refused', async (_case, occurredAt, list, message) => {
    const answer = await call(occurredAt(), list);
    expect(answer.error?.message).toBe(message());
    expect(await readings()).toHaveLength(0);
  });

  // The same 9 degrees as in the refused case above; only the text of the actions makes the
  // difference.
  test('a reading out of range with its actions is stored', async () => {
    const answer = await call(march, [
      { unit: 'dairy', temperature: 9, actions: 'Преместени продукти' },
      both[1],
    ]);
    expect(answer.error).toBeNull();
    expect(await readings()).toHaveLength(2);
  });

  test('a save of more readings than the location has units is refused unread', async () => {
    // All 5000 rows name one unit, where the kitchen has two. Each has a request id of its own, so
    // they do not pass for one save sent repeatedly.
    const many = Array.from({ length: 5000 }, (_, n) => ({
      refrigeration_unit_id: dairy,
      temperature: 4,
      corrective_actions: '',
      client_request_id: `r${n}`,
    }));
    const answer = await supabase.rpc('create_refrigeration_temperature_records_for_date', {
      p_location_id: world.kitchen,
      p_occurred_at: march,
      p_records: many,
    });
    expect(answer.error?.message).toBe('Въведете валидна температура за всеки хладилник.');
    expect(await readings()).toHaveLength(0);
  });

  test('a repeat of a stored save still succeeds after a unit is added', async () => {
    expect((await call(march, both, 'once')).error).toBeNull();
    // With a third active unit these two readings would be incomplete as a new save. The repeat
    // must pass all the same, and add no rows.
    await seedUnit(backend, world.kitchen, 'Нов');
    expect((await call(march, both, 'once')).error).toBeNull();
    expect(await readings()).toHaveLength(2);
  });

  test('a unit is not moved to another location of the business', async () => {
    // The owner's business holds both locations, and the expected message speaks of the move
    // itself, not of missing rights.
    await signInAs('owner@a.bg');
    const answer = await supabase
      .from('refrigeration_units')
      .update({ location_id: world.bar })
      .eq('id', dairy);
    expect(answer.error?.message).toBe('Записът не може да се премести в друг обект.');
    // Read back with plain SQL to show that the refused update left the unit in the kitchen.
    const [unit] = await backend.sql('select location_id from refrigeration_units where id = $1', [
      dairy,
    ]);
    expect(unit).toEqual({ location_id: world.kitchen });
  });
});
