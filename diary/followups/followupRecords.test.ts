/*
 * Runs the follow-up loaders and the discard tables against the test backend, so the filters, the
 * paging and the access rules are checked together with the SQL behind them. One beforeAll seeds
 * the world and five cooking tasks whose ids are kept by name in `ids`, and the cases list the
 * names they expect in order. The signed-in user is shared state that lasts from one test to the
 * next, so each group signs in the account it needs before it reads.
 */
import { supabase } from '../../frame/backend/supabase';
import { requestUrl } from '../../frame/testing/network';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedFollowupWorld, raiseFollowup, signInAs, type FollowupWorld } from './followupFixture';
import { loadFollowupDiscardContext, loadFollowups } from './followupRecords';

const backend = useTestBackend();
let world: FollowupWorld;
/**
 * Filled in beforeAll, after the test.each tables are built. The tables therefore hold names,
 * which are turned into ids only when a test runs.
 */
const ids: Record<string, string> = {};

// Follow-ups on three days of March; "late" is due before "early" on the same day.
beforeAll(async () => {
  world = await seedFollowupWorld(backend);
  // The source time is 06:00 UTC of the day and each deadline is later. A value of 70 against a
  // minimum of 75 makes it a real deviation.
  const task = (occurredOn: string, due: string, product = '') =>
    raiseFollowup(backend, {
      location: world.kitchen,
      source: 'cooking',
      sourceAt: new Date(`${occurredOn}T06:00:00Z`),
      dueAt: new Date(due),
      safeMin: 75,
      original: 70,
      occurredOn,
      product,
    });
  ids.before = await task('2025-02-28', '2025-02-28T10:00:00Z');
  ids.first = await task('2025-03-01', '2025-03-01T12:00:00Z', 'Пилешка супа');
  ids.firstEarlier = await task('2025-03-01', '2025-03-01T09:00:00Z');
  // Closed by the update below, so it tells a list of open tasks from a list of all of them.
  ids.done = await task('2025-03-02', '2025-03-02T09:00:00Z');
  ids.after = await task('2025-03-03', '2025-03-03T09:00:00Z');
  // Closed directly in the table: these tests need a completed row, not the procedure that
  // completes one.
  await backend.sql(
    `update diary_followups set completed_at = now(), resolution = 'corrected', result_at = now()
     where id = $1`,
    [ids.done],
  );
  await backend.sql(
    `insert into food_discard_choices (location_id, field, value)
     values ($1, 'reason', 'Студена храна'), ($1, 'destination', 'Предадено за СЖП')`,
    [world.kitchen],
  );
});

describe('loadFollowups', () => {
  beforeAll(() => signInAs('owner@a.bg'));

  // With the last day 2 March, "after" (3 March) is left out of the first two cases. The first
  // also drops "done" because it is completed; the second brings it back with onlyOpen false, but
  // loses "before" (28 February) to the first day. In each case firstEarlier (09:00) precedes
  // first (12:00), although it was created later.
  test.each<[string, [string, boolean?, string?], string[]]>([
    ['open ones up to a day, by deadline', ['2025-03-02'], ['before', 'firstEarlier', 'first']],
    [
      'a month, open or not',
      ['2025-03-02', false, '2025-03-01'],
      ['firstEarlier', 'first', 'done'],
    ],
    [
      'an empty first day is no bound',
      ['2025-03-01', false, ''],
      ['before', 'firstEarlier', 'first'],
    ],
  ])('%s', async (_, [lastDay, onlyOpen, firstDay], names) => {
    const rows = await loadFollowups(world.kitchen, lastDay, onlyOpen, firstDay);
    expect(rows.map((row) => row.id)).toEqual(names.map((name) => ids[name]));
  });

  // 501 open frying tasks of a day, due a second apart from 08:00 on; their ids in due order.
  async function seedLongDay(day: string): Promise<string[]> {
    // The deadlines run from 08:00:01 to 08:21:41, all different, so the order of due_at alone
    // fixes the expected list. The test counts on 501 rows needing a second read.
    const created = await backend.sql(
      `select private.create_followup($1, 'frying', gen_random_uuid(), ($2 || 'T06:00:00Z')::timestamptz,
         'deviation', 'Фритюрник', ($2 || 'T08:00:00Z')::timestamptz + n * interval '1 second',
         160, 175, false, 180, null, $2::date) as id
       from generate_series(1, 501) n order by n`,
      [world.kitchen, day],
    );
    return created.map((row) => String(row.id));
  }

  // Runs `meanwhile` before the second page is asked for, as when another phone saves then.
  function beforeSecondPage(meanwhile: () => Promise<unknown>) {
    // Taken before the spy replaces it; calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    let reads = 0;
    return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // The counter goes up only for reads of diary_followups, because && skips ++reads for other
      // addresses. The change is awaited before the second read is sent, so that read already sees
      // it.
      if (requestUrl(input).includes('/rest/v1/diary_followups') && ++reads === 2) {
        await meanwhile();
      }
      return realFetch(input, init);
    });
  }

  // Both changes shift the rows ahead of the second page. The raised task is due at 07:00, before
  // the whole list, and would push the last row read onto the next page again; the removed one is
  // the first row, and its loss would make a page counted by offset skip a row.
  test.each<[string, string, (day: string, ids: string[]) => Promise<unknown>]>([
    [
      'raised',
      '2025-04-01',
      (day) =>
        backend.sql(
          `select private.create_followup($1, 'frying', gen_random_uuid(), ($2 || 'T06:00:00Z')::timestamptz,
             'deviation', 'Фритюрник', ($2 || 'T07:00:00Z')::timestamptz, 160, 175, false, 180,
             null, $2::date)`,
          [world.kitchen, day],
        ),
    ],
    [
      'removed',
      '2025-04-02',
      (_day, ids) => backend.sql('delete from diary_followups where id = $1', [ids[0]]),
    ],
  ])(
    'reads every page of a long list once, in order, when a task is %s before the read position meanwhile',
    async (_case, day, change) => {
      // Each case has its own April day, used as both first and last day, so neither the March
      // tasks nor the other case's rows enter the list.
      const ids = await seedLongDay(day);
      const fetchSpy = beforeSecondPage(() => change(day, ids));
      try {
        const rows = await loadFollowups(world.kitchen, day, true, day);
        // The raised task is missing here, as its place had been passed when it appeared. The
        // removed one is still present, as it was read before it went.
        expect(rows.map((row) => row.id)).toEqual(ids);
        // The match is strict on type, so these columns have to arrive as numbers and not as
        // numeric strings.
        expect(rows[0]).toMatchObject({ safe_min: 160, safe_max: 175, original_temperature: 180 });
      } finally {
        // Restored even when an expectation fails; otherwise the wrapped fetch would stay in place
        // for the tests that follow.
        fetchSpy.mockRestore();
      }
    },
  );

  test('another business reads nothing of the location', async () => {
    await signInAs('owner@b.bg');
    // Rows the caller may not see are left out without an error, so the answer is an empty list
    // and not a rejection.
    expect(await loadFollowups(world.kitchen, '2025-03-31', false)).toEqual([]);
  });
});

describe('loadFollowupDiscardContext', () => {
  test('gives the saved values, the food and the caller as signer', async () => {
    await signInAs('cook@a.bg');
    // The signer is the cook's own name, which the call never passes. The choices are expected
    // with destination before reason, although they were inserted the other way round.
    expect(await loadFollowupDiscardContext(ids.first)).toEqual({
      choices: [
        { field: 'destination', value: 'Предадено за СЖП' },
        { field: 'reason', value: 'Студена храна' },
      ],
      product_name: 'Пилешка супа',
      signed_by: 'Петър Готвача',
    });
  });

  test('fails for a member of another business, as for a task that does not exist', async () => {
    await signInAs('owner@b.bg');
    const message = 'Данните за бракуване не се заредиха. Опитайте отново.';
    await expect(loadFollowupDiscardContext(ids.first)).rejects.toThrow(message);
    // A location id has the right form but belongs to no follow-up. The shared message keeps a
    // stranger from learning whether a task exists.
    await expect(loadFollowupDiscardContext(world.kitchen)).rejects.toThrow(message);
  });
});

describe('discard tables', () => {
  test('only members who may use the location read and write them', async () => {
    const record = {
      location_id: world.kitchen,
      client_request_id: 'req-1',
      occurred_on: '2025-03-01',
      product_name: 'Мляко',
      quantity: 2,
      unit: 'л',
      reason: 'Изтекъл срок на годност',
      destination: 'Изхвърлено в контейнер за отпадъци',
      signed_by: 'Мария Иванова',
    };
    // The cook is refused as well, although the seed gives them the kitchen. The two saved choices
    // do exist at this point, yet the direct read returns an empty list: reads are filtered, while
    // inserts fail with 42501, PostgreSQL's code for insufficient privilege.
    for (const user of ['owner@b.bg', 'cook@a.bg'] as const) {
      await signInAs(user);
      const insert = await supabase.from('food_discard_records').insert(record);
      expect(insert.error?.code).toBe('42501');
      const choice = await supabase
        .from('food_discard_choices')
        .insert({ location_id: world.kitchen, field: 'reason', value: 'Чуждо' });
      expect(choice.error?.code).toBe('42501');
      const { data } = await supabase.from('food_discard_choices').select('id');
      expect(data).toEqual([]);
    }

    await signInAs('owner@a.bg');
    const saved = await supabase.from('food_discard_records').insert(record).select('quantity');
    expect(saved).toMatchObject({ error: null, data: [{ quantity: 2 }] });
    // A record cannot pose as one written by a follow-up.
    const posing = await supabase
      .from('food_discard_records')
      .insert({ ...record, client_request_id: null, followup_id: ids.first });
    expect(posing.error?.code).toBe('42501');
    // The same row again, client_request_id included, breaks a unique constraint (23505), so
    // sending a record twice stores it once.
    const again = await supabase.from('food_discard_records').insert(record);
    expect(again.error?.code).toBe('23505');
    // Differs from the seeded "Студена храна" only in letter case, so the uniqueness of saved
    // values ignores case.
    const sameValue = await supabase
      .from('food_discard_choices')
      .insert({ location_id: world.kitchen, field: 'reason', value: 'СТУДЕНА ХРАНА' });
    expect(sameValue.error?.code).toBe('23505');
  });
});
