/*
 * Checks saveFrying, the month and suggestion loaders and the database's own rules on
 * frying_records against the local test backend. A draft goes in with its figures as text, comes
 * back as a record with numbers, and outside 160–175°C also gives rise to a row in
 * diary_followups. Rows stay from test to test, so request ids are kept distinct unless a repeat
 * is being tested, and the last test reads the row of the first. backend.sql sets up and inspects
 * rows directly, while saveFrying and supabase act as the user last signed in.
 */
import { supabase } from '../../frame/backend/supabase';
import { bg } from '../../frame/strings/bg';
import { loseAnswer } from '../../frame/testing/network';
import { SAVE_NOT_CONFIRMED } from '../../diary/saving/repeatableInsert';
import { diaryToday } from '../../diary/days/diaryDays';
import { signInAs, useFoodRecordsBackend } from '../shared/foodDiaryFixture';
import { loadFryingChoices, loadFryingMonth, saveFrying } from './fryingRecords';
import { emptyFryingDraft, type FryingDraft } from './fryingRules';

const { backend, world, rowsOf } = useFoodRecordsBackend('frying_records');

/**
 * A complete draft inside the norm; the tests override just the field they are about.
 */
const entry: FryingDraft = {
  ...emptyFryingDraft('2025-03-04'),
  occurred_time: '08:05',
  equipment_name: 'Фритюрник 1',
  worker_name: 'Иван Петров',
  added_oil_liters: '2.5',
  oil_filtered: true,
  oil_replaced: false,
  temperature: '170',
  signed_by: 'Мария Иванова',
};

describe('saveFrying', () => {
  beforeAll(() => signInAs('owner@a.bg'));

  test('returns the row as sent: texts, numbers and the two answers', async () => {
    expect(await saveFrying(world.kitchen, entry, 'req-exact')).toEqual({
      id: expect.any(String),
      occurred_on: '2025-03-04',
      occurred_time: '08:05',
      equipment_name: 'Фритюрник 1',
      worker_name: 'Иван Петров',
      added_oil_liters: 2.5,
      oil_filtered: true,
      oil_replaced: false,
      temperature: 170,
      corrective_actions: '',
      signed_by: 'Мария Иванова',
    });
  });

  test('a retry after a lost answer stores one row and succeeds with it', async () => {
    // The row reaches the table but the answer is dropped, so the save cannot tell whether it
    // succeeded and reports it as not confirmed.
    const lost = loseAnswer((url) => url.includes('/rest/v1/frying_records'));
    await expect(saveFrying(world.kitchen, entry, 'req-lost')).rejects.toThrow(SAVE_NOT_CONFIRMED);
    lost.restore();
    // The signature differs from the first try, yet the retry succeeds and returns the stored
    // Мария Иванова: a changed signature does not make it another check.
    const retried = await saveFrying(world.kitchen, { ...entry, signed_by: 'М. И.' }, 'req-lost');
    expect(retried).toMatchObject({ added_oil_liters: 2.5, signed_by: 'Мария Иванова' });
    expect(await rowsOf('req-lost')).toHaveLength(1);
  });

  test.each<[string, Partial<FryingDraft>]>([
    ['another replacement answer', { oil_replaced: true }],
    ['another amount of oil', { added_oil_liters: '2' }],
    ['another fryer', { equipment_name: 'Фритюрник 2' }],
  ])('the same id with %s is not taken for the stored row', async (what, change) => {
    // The case name goes into the id so that the cases do not meet each other's rows.
    await saveFrying(world.kitchen, entry, `req-clash-${what}`);
    await expect(
      saveFrying(world.kitchen, { ...entry, ...change }, `req-clash-${what}`),
    ).rejects.toThrow(SAVE_NOT_CONFIRMED);
    expect(await rowsOf(`req-clash-${what}`)).toHaveLength(1);
  });

  test('an unanswered check sends nothing', async () => {
    const requests = jest.spyOn(globalThis, 'fetch');
    await expect(
      saveFrying(world.kitchen, { ...entry, oil_filtered: null }, 'req-bad'),
    ).rejects.toThrow('Отбележете Да или Не за филтрирането и подмяната на мазнината.');
    // The missing answer is refused before a request is made, so nothing has to be undone.
    expect(requests).not.toHaveBeenCalled();
    requests.mockRestore();
  });
});

describe('follow-ups', () => {
  beforeAll(() => signInAs('cook@a.bg'));

  // Both limits belong to the norm: 160 and 175 make no follow-up, while 159.5 and 175.5 make one.
  test.each([
    ['159.5', 1],
    ['160', 0],
    ['175', 0],
    ['175.5', 1],
  ])('oil at %s°C makes %i follow-up(s), also when saved twice', async (temperature, count) => {
    const requestId = `req-followup-${temperature}`;
    const saved = await saveFrying(world.snackBar, { ...entry, temperature }, requestId);
    // The repeat has the same id and content, so it resolves to the stored row and must not add a
    // second follow-up.
    await saveFrying(world.snackBar, { ...entry, temperature }, requestId);
    const followups = await backend.sql(
      `select source_kind, task_kind, safe_min, safe_max, min_exclusive, original_temperature,
              occurred_on::text, location_id
       from diary_followups where source_id = $1`,
      [saved.id],
    );
    // A count of 0 gives an empty array, so the same comparison proves that no follow-up exists.
    // Numbers come back from SQL as text, hence '160' and the temperature as it was given.
    expect(followups).toEqual(
      Array.from({ length: count }, () => ({
        source_kind: 'frying',
        task_kind: 'deviation',
        safe_min: '160',
        safe_max: '175',
        min_exclusive: false,
        original_temperature: temperature,
        occurred_on: '2025-03-04',
        location_id: world.snackBar,
      })),
    );
  });
});

// Sofia is at UTC+3 until the clocks go back, so the earlier 03:30 on 26 October is 00:30Z; the
// later one would be 01:30Z. On 30 March 03:30 does not exist: read with the winter offset of
// UTC+2 it is 01:30Z, which the clock shows as 04:30.
test.each([
  [
    'the autumn hour that happens twice: the earlier one',
    '2025-10-26',
    '03:30',
    '2025-10-26T00:30:00.000Z',
  ],
  ['the hour skipped in spring', '2025-03-30', '03:30', '2025-03-30T01:30:00.000Z'],
])("a frying entry's time in %s is read as the phone reads it", async (_, day, time, instant) => {
  // 150°C is below the norm, so the insert brings about the follow-up whose source_at is read
  // next.
  const [record] = await backend.sql(
    `insert into frying_records (location_id, client_request_id, occurred_on, occurred_time,
       equipment_name, worker_name, signed_by, added_oil_liters, oil_filtered, oil_replaced,
       temperature)
     values ($1, gen_random_uuid()::text, $2, $3, 'Уред', 'Работник', 'Мария', 0, false, false, 150)
     returning id`,
    [world.kitchen, day, time],
  );
  const [followup] = await backend.sql(
    'select source_at from diary_followups where source_id = $1',
    [record.id],
  );
  expect(new Date(String(followup.source_at)).toISOString()).toBe(instant);
});

describe('reads', () => {
  beforeAll(() => signInAs('cook@a.bg'));

  test('a month is its own days, newest first, and the suggestions read every month', async () => {
    // Rows 1 and 4 lie in the last minute before December and the first minute after it; rows 2
    // and 3 are inside, at its first minute and on its last day.
    await backend.sql(
      `insert into frying_records (location_id, client_request_id, occurred_on, occurred_time,
         equipment_name, worker_name, signed_by, added_oil_liters, oil_filtered, oil_replaced,
         temperature)
       select $1, 'month-' || n, d, t, 'Уред ' || n, 'Работник', 'Мария', 0, false, true, 168
       from (values (1, '2025-11-30', '23:59'), (2, '2025-12-01', '00:00'),
                    (3, '2025-12-31', '18:30'), (4, '2026-01-01', '00:00')) as v (n, d, t)`,
      [world.kitchen],
    );
    // Date months count from 0, so 11 is December.
    const rows = await loadFryingMonth(world.kitchen, new Date(2025, 11, 1, 12));
    expect(rows.map((row) => `${row.occurred_on} ${row.occurred_time}`)).toEqual([
      '2025-12-31 18:30',
      '2025-12-01 00:00',
    ]);
    expect(rows[0]).toMatchObject({ added_oil_liters: 0, oil_replaced: true });
    // Уред 4 belongs to January, which shows that suggestions are not bound to the month just
    // loaded.
    expect(await loadFryingChoices(world.kitchen)).toContainEqual({
      equipment_name: 'Уред 4',
      worker_name: 'Работник',
      signed_by: 'Мария',
    });
  });
});

test('records of one minute come the one saved last first, whatever their ids', async () => {
  await signInAs('cook@a.bg');
  // Day and time are equal, so created_at decides: Втори was saved five minutes later. Ordering by
  // ascending id would put Първи first.
  await backend.sql(
    `insert into frying_records (id, location_id, client_request_id, occurred_on, occurred_time,
       equipment_name, worker_name, signed_by, added_oil_liters, oil_filtered, oil_replaced,
       temperature, created_at)
     values ('00000000-0000-4000-8000-000000000001', $1, 'tie-1', '2025-09-10', '09:00', 'Първи',
       'Иван', 'Мария', 0, false, false, 168, '2025-09-10T06:00:00Z'),
       ('ffffffff-0000-4000-8000-000000000002', $1, 'tie-2', '2025-09-10', '09:00', 'Втори',
       'Иван', 'Мария', 0, false, false, 168, '2025-09-10T06:05:00Z')`,
    [world.kitchen],
  );
  const rows = await loadFryingMonth(world.kitchen, new Date(2025, 8, 15, 12));
  expect(rows.map((row) => row.equipment_name)).toEqual(['Втори', 'Първи']);
});

describe('who may keep the diary', () => {
  test('a cook where frying is off can neither write nor read it', async () => {
    // The snack bar already has March rows from the follow-up tests, so the empty month below
    // comes from the switched-off diary, not from a lack of data.
    await backend.sql('update locations set has_frying = false where id = $1', [world.snackBar]);
    await signInAs('cook@a.bg');
    await expect(saveFrying(world.snackBar, entry, 'req-cook')).rejects.toMatchObject({
      message: bg.failurePermission,
      code: '42501',
    });
    expect(await loadFryingMonth(world.snackBar, new Date(2025, 2, 15))).toEqual([]);
    // The tests share one world, so the switch is set back for those that follow.
    await backend.sql('update locations set has_frying = true where id = $1', [world.snackBar]);
  });

  test('another business reads nothing and writes nothing', async () => {
    await signInAs('owner@b.bg');
    // Reading brings an empty list rather than an error, while writing is refused openly.
    expect(await loadFryingChoices(world.kitchen)).toEqual([]);
    await expect(saveFrying(world.kitchen, entry, 'req-stranger')).rejects.toThrow(
      bg.failurePermission,
    );
  });

  test("a day after Sofia's today is refused, also to an owner writing past the app", async () => {
    await signInAs('owner@a.bg');
    // Noon UTC and the UTC setters keep the date from sliding with the machine's time zone:
    // 2025-03-04 becomes 2025-03-05.
    const tomorrow = new Date(`${diaryToday()}T12:00:00Z`);
    tomorrow.setUTCDate(tomorrow.getUTCDate() + 1);
    const { error } = await supabase.from('frying_records').insert({
      location_id: world.kitchen,
      client_request_id: 'req-tomorrow',
      occurred_on: tomorrow.toISOString().slice(0, 10),
      occurred_time: '08:05',
      equipment_name: 'Фритюрник 1',
      worker_name: 'Иван Петров',
      signed_by: 'Мария Иванова',
      added_oil_liters: 0,
      oil_filtered: true,
      oil_replaced: false,
      temperature: 170,
    });
    // 42501 is PostgreSQL's code for insufficient privilege; the refusal comes from the backend,
    // as this insert does not pass through saveFrying.
    expect(error?.code).toBe('42501');
    expect(await rowsOf('req-tomorrow')).toEqual([]);
  });

  test('nobody changes or removes a record through the app', async () => {
    await signInAs('owner@a.bg');
    const changed = await supabase
      .from('frying_records')
      .update({ oil_replaced: true })
      .eq('client_request_id', 'req-exact');
    const removed = await supabase
      .from('frying_records')
      .delete()
      .eq('client_request_id', 'req-exact');
    expect([changed.error?.code, removed.error?.code]).toEqual(['42501', '42501']);
    // The row is the one saved as req-exact in the first test, so this check needs that test to
    // have run.
    expect(await rowsOf('req-exact')).toMatchObject([{ oil_replaced: false }]);
  });
});
