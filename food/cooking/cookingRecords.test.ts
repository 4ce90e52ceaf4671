/*
 * Runs the cooking requests against a test backend with seeded locations and users, to pin what is
 * stored, who may store or read it, and which follow-ups a low temperature creates. Tests go
 * through the app's own functions where the app's behaviour is in question, and through direct SQL
 * where a row must exist regardless of the app's rules. Rows stay between tests: a later group
 * looks up the 'req-exact' row that the first test saved, so the order of the groups matters. Each
 * group signs in the user it needs.
 */
import { supabase } from '../../frame/backend/supabase';
import { bg } from '../../frame/strings/bg';
import { loseAnswer } from '../../frame/testing/network';
import { repeatableInsert, SAVE_NOT_CONFIRMED } from '../../diary/saving/repeatableInsert';
import { fieldLimit } from '../../frame/strings/fieldLimits';
import { signInAs, useFoodRecordsBackend } from '../shared/foodDiaryFixture';
import { completeFollowup } from '../../diary/followups/followupCompletion';
import { followupError } from '../../diary/followups/followupRules';
import type { DiaryFollowup } from '../../diary/followups/followupTypes';
import { loadCookingChoices, loadCookingMonth, saveCooking } from './cookingRecords';
import { cookingFields, emptyCookingDraft, type CookingDraft } from './cookingRules';

const { backend, world, rowsOf } = useFoodRecordsBackend('cooking_records');

/**
 * A valid draft that the tests vary one field at a time. The comma in '80,5' is deliberate, as a
 * typed decimal, and the duration and equipment temperature keep the defaults of the empty draft,
 * '10' and '200'.
 */
const entry: CookingDraft = {
  ...emptyCookingDraft('2025-03-04'),
  occurred_time: '08:05',
  food_name: 'Пилешко филе',
  worker_name: 'Иван Петров',
  temperature: '80,5',
  signed_by: 'Мария Иванова',
};

describe('saveCooking', () => {
  beforeAll(() => signInAs('owner@a.bg'));

  test('returns the row as sent: day and time as texts, measurements as numbers', async () => {
    const saved = await saveCooking(world.kitchen, entry, 'req-exact');
    // toEqual compares the whole row, so a column added to or dropped from the select fails here.
    // The text '80,5' has become the number 80.5 on its way through cookingFields.
    expect(saved).toEqual({
      id: expect.any(String),
      occurred_on: '2025-03-04',
      occurred_time: '08:05',
      food_name: 'Пилешко филе',
      worker_name: 'Иван Петров',
      duration_minutes: 10,
      process_temperature: 200,
      temperature: 80.5,
      corrective_actions: '',
      signed_by: 'Мария Иванова',
    });
  });

  // The insert reaches the backend but its answer is dropped, so the caller cannot know whether
  // the row exists. Repeating the same request id must find that row instead of adding a second
  // one.
  test('a retry after a lost answer stores one row and succeeds with it', async () => {
    const lost = loseAnswer((url) => url.includes('/rest/v1/cooking_records'));
    await expect(saveCooking(world.kitchen, entry, 'req-lost')).rejects.toThrow(SAVE_NOT_CONFIRMED);
    // The network must work again before the retry, or the retry would lose its answer too.
    lost.restore();
    // The signer's name may have loaded differently by the retry; the measurement is the same.
    const retried = await saveCooking(
      world.kitchen,
      { ...entry, signed_by: 'М. Иванова' },
      'req-lost',
    );
    // The stored signer wins over the one sent with the retry: the first save's name comes back,
    // not 'М. Иванова'.
    expect(retried).toMatchObject({ temperature: 80.5, signed_by: 'Мария Иванова' });
    expect(await rowsOf('req-lost')).toHaveLength(1);
  });

  // Each case changes one field under a request id that is already used. Returning the stored row
  // as a success would tell the user that the changed values were saved when they were not.
  test.each<[string, Partial<CookingDraft>]>([
    ['another temperature', { temperature: '80' }],
    ['another time', { occurred_time: '08:06' }],
    ['another food', { food_name: 'Пилешка супа' }],
  ])('the same id with %s is not taken for the stored row', async (what, change) => {
    // The case name is part of the id, so the cases do not meet each other's rows.
    await saveCooking(world.kitchen, entry, `req-clash-${what}`);
    await expect(
      saveCooking(world.kitchen, { ...entry, ...change }, `req-clash-${what}`),
    ).rejects.toThrow(SAVE_NOT_CONFIRMED);
    expect(await rowsOf(`req-clash-${what}`)).toHaveLength(1);
  });

  // Calls repeatableInsert directly, because saveCooking would stop the long name before any
  // request. The name is one letter over the limit, and 23514 is the PostgreSQL code for a
  // violated check constraint.
  test('a value the database refuses reads as refused, not as a lost connection', async () => {
    const tooLong = 'а'.repeat(fieldLimit('cooking_records.food_name') + 1);
    await expect(
      repeatableInsert({
        table: 'cooking_records',
        columns: 'id',
        locationId: world.kitchen,
        requestId: 'req-too-long',
        fields: { ...cookingFields(entry), food_name: tooLong },
      }),
    ).rejects.toMatchObject({ message: bg.failureCheck, code: '23514' });
    // The refusal leaves no row behind.
    expect(await rowsOf('req-too-long')).toHaveLength(0);
  });

  // Validation runs before the network: both the missing worker and the future day reject with
  // their own message, and fetch is never called.
  test('an invalid entry sends nothing', async () => {
    const requests = jest.spyOn(globalThis, 'fetch');
    await expect(
      saveCooking(world.kitchen, { ...entry, worker_name: '' }, 'req-bad'),
    ).rejects.toThrow('Изберете служител.');
    await expect(
      saveCooking(world.kitchen, { ...entry, occurred_on: '2999-01-01' }, 'req-bad'),
    ).rejects.toThrow('Не може да записвате дневник с дата в бъдещето.');
    expect(requests).not.toHaveBeenCalled();
    requests.mockRestore();
  });
});

describe('follow-ups', () => {
  beforeAll(() => signInAs('cook@a.bg'));

  // The norm starts at 75, so 70 creates one follow-up and 75 none. The second save repeats the
  // request id, which shows that a retry does not create the task again.
  test.each([
    ['70', 1],
    ['75', 0],
  ])(
    'a core temperature of %s makes %i follow-up(s), also when saved twice',
    async (temperature, count) => {
      const requestId = `req-followup-${temperature}`;
      const saved = await saveCooking(world.kitchen, { ...entry, temperature }, requestId);
      await saveCooking(world.kitchen, { ...entry, temperature }, requestId);
      // Follow-ups are found through the id of the saved record, so those of other tests do not
      // count.
      const followups = await backend.sql(
        `select source_kind, task_kind, safe_min, original_temperature, occurred_on::text,
              product_name
       from diary_followups where source_id = $1`,
        [saved.id],
      );
      expect(followups).toHaveLength(count);
      if (count) {
        // Read by direct SQL, the numeric columns arrive as text, hence '75' and '70' where the
        // app would see numbers. The follow-up carries the day and product of its record.
        expect(followups[0]).toEqual({
          source_kind: 'cooking',
          task_kind: 'deviation',
          safe_min: '75',
          original_temperature: '70',
          occurred_on: '2025-03-04',
          product_name: 'Пилешко филе',
        });
      }
    },
  );
});

describe('the instant of a follow-up', () => {
  beforeAll(() => signInAs('cook@a.bg'));

  // As the backend stores an entry; `later` is a time ahead of the moment of storing.
  async function followupOf(day: string, time: string) {
    // Inserts by SQL to set any day and time without the app's check for future dates. The core
    // temperature of 70 is below the norm, so the row gets a follow-up, and a random request id
    // keeps repeated calls apart.
    const [record] = await backend.sql(
      `insert into cooking_records (location_id, client_request_id, occurred_on, occurred_time,
         food_name, worker_name, signed_by, temperature, duration_minutes, process_temperature)
       values ($1, gen_random_uuid()::text, $2, $3, 'Кюфтета', 'Иван', 'Мария', 70, 12, 180)
       returning id, created_at`,
      [world.kitchen, day, time],
    );
    // Reads through the app's client as the signed-in cook; single fails unless exactly one
    // follow-up matches.
    const { data, error } = await supabase
      .from('diary_followups')
      .select('*')
      .eq('source_id', record.id)
      .single();
    if (error) throw error;
    return { followup: data as DiaryFollowup, storedAt: new Date(String(record.created_at)) };
  }

  // Sofia is two hours ahead of UTC in winter and three in summer. So 08:05 in March is 06:05 UTC,
  // and the first 03:30 of the October night, still in summer time, is 00:30 UTC. On 30 March the
  // clock jumps from 03:00 to 04:00, so 03:30 does not exist; read with the winter offset it
  // becomes 01:30 UTC.
  test.each([
    ['an ordinary time', '2025-03-04', '08:05', '2025-03-04T06:05:00.000Z'],
    [
      'the autumn hour that happens twice: the earlier one',
      '2025-10-26',
      '03:30',
      '2025-10-26T00:30:00.000Z',
    ],
    ['the hour skipped in spring', '2025-03-30', '03:30', '2025-03-30T01:30:00.000Z'],
  ])('%s is read as the phone reads it', async (_, day, time, instant) => {
    const { followup } = await followupOf(day, time);
    expect(new Date(followup.source_at).toISOString()).toBe(instant);
    expect(new Date(followup.due_at).toISOString()).toBe(instant);
  });

  test('an entry timed ahead of now makes a follow-up that can be completed at once', async () => {
    // Three hours ahead in Sofia, as a time typed ahead or a phone zone ahead of Sofia gives.
    const [ahead] = await backend.sql(
      `select to_char(now() at time zone 'Europe/Sofia' + interval '3 hours', 'YYYY-MM-DD') as day,
              to_char(now() at time zone 'Europe/Sofia' + interval '3 hours', 'HH24:MI') as time`,
    );
    const { followup, storedAt } = await followupOf(String(ahead.day), String(ahead.time));
    // Neither instant may lie after the moment of storing. Otherwise the task would start in the
    // future and could not be completed now.
    expect(new Date(followup.source_at).getTime()).toBeLessThanOrEqual(storedAt.getTime());
    expect(new Date(followup.due_at).getTime()).toBeLessThanOrEqual(storedAt.getTime());
    const now = new Date();
    // A null means that the rules accept this completion: 80 is above the norm, and the
    // measurement is taken at the present moment.
    expect(followupError(followup, 'corrected', 80, 'Продължено', now, now)).toBeNull();
    await completeFollowup(followup, 'corrected', 80, 'Продължена термична обработка', now);
    const [done] = await backend.sql('select resolution from diary_followups where id = $1', [
      followup.id,
    ]);
    // Read back by SQL, so the check does not depend on what the app's client reports.
    expect(done.resolution).toBe('corrected');
  });
});

describe('who may keep the diary', () => {
  test('a cook at a location without cooking can neither write nor read it', async () => {
    // The row is seeded by SQL so that the empty read below means a denied read and not an empty
    // month.
    await backend.sql(
      `insert into cooking_records (location_id, client_request_id, occurred_on, occurred_time,
         food_name, worker_name, signed_by, temperature, duration_minutes, process_temperature)
       values ($1, 'seeded', '2025-03-02', '10:00', 'Кюфтета', 'Иван', 'Мария', 80, 12, 180)`,
      [world.snackBar],
    );
    await signInAs('cook@a.bg');
    // 42501 is the PostgreSQL code for insufficient privilege, shown to the user as the permission
    // message.
    await expect(saveCooking(world.snackBar, entry, 'req-cook')).rejects.toMatchObject({
      message: bg.failurePermission,
      code: '42501',
    });
    // Months count from 0 in a Date, so this is March 2025, the month of the seeded row.
    expect(await loadCookingMonth(world.snackBar, new Date(2025, 2, 15))).toEqual([]);
  });

  test('another business reads nothing and writes nothing', async () => {
    await signInAs('owner@b.bg');
    // The kitchen already has rows from the tests above, so the empty list comes from the access
    // rules.
    expect(await loadCookingChoices(world.kitchen)).toEqual([]);
    await expect(saveCooking(world.kitchen, entry, 'req-stranger')).rejects.toThrow(
      bg.failurePermission,
    );
  });

  test('nobody changes or removes a record through the app', async () => {
    await signInAs('owner@a.bg');
    // Update and delete go straight through the client, since the module offers no function for
    // either. The owner is signed in, so even that role is refused.
    const changed = await supabase
      .from('cooking_records')
      .update({ temperature: 90 })
      .eq('client_request_id', 'req-exact');
    const removed = await supabase
      .from('cooking_records')
      .delete()
      .eq('client_request_id', 'req-exact');
    expect([changed.error?.code, removed.error?.code]).toEqual(['42501', '42501']);
    // The error codes alone would not show that the row is intact, so it is read again with its
    // first temperature.
    expect(await rowsOf('req-exact')).toMatchObject([{ temperature: '80.5' }]);
  });
});

describe('reads', () => {
  beforeAll(async () => {
    // Rows 1 and 5 lie one minute before December and at the first minute after it; rows 3 and 4
    // share a day, so their order can only come from the time.
    await backend.sql(
      `insert into cooking_records (location_id, client_request_id, occurred_on, occurred_time,
         food_name, worker_name, signed_by, temperature, duration_minutes, process_temperature)
       select $1, 'month-' || n, d, t, 'Храна ' || n, 'Работник', 'Мария', 80, 10, 200
       from (values (1, '2025-11-30', '23:59'), (2, '2025-12-01', '00:00'),
                    (3, '2025-12-31', '09:00'), (4, '2025-12-31', '18:30'),
                    (5, '2026-01-01', '00:00')) as v (n, d, t)`,
      [world.kitchen],
    );
    await signInAs('cook@a.bg');
  });

  test('a month is its own days, newest first; December ends before January', async () => {
    // The date passed in only names the month; its day and hour do not narrow the result.
    const rows = await loadCookingMonth(world.kitchen, new Date(2025, 11, 1, 12));
    expect(rows.map((row) => `${row.occurred_on} ${row.occurred_time}`)).toEqual([
      '2025-12-31 18:30',
      '2025-12-31 09:00',
      '2025-12-01 00:00',
    ]);
  });

  test('a month of exactly 500 records takes two pages, and a failed page fails the month', async () => {
    // The day is 1 + n % 28, padded to two digits: n = 27 gives 28 and n = 28 gives 01, so every
    // row falls on a real day of June.
    await backend.sql(
      `insert into cooking_records (location_id, client_request_id, occurred_on, occurred_time,
         food_name, worker_name, signed_by, temperature, duration_minutes, process_temperature)
       select $1, 'page-' || n, '2024-06-' || lpad((1 + n % 28)::text, 2, '0'), '12:00',
              'Храна', 'Работник', 'Мария', 80, 10, 200
       from generate_series(1, 500) n`,
      [world.kitchen],
    );
    const requests = jest.spyOn(globalThis, 'fetch');
    const rows = await loadCookingMonth(world.kitchen, new Date(2024, 5, 10));
    // The calls are picked out before the spy is restored, because mockRestore also clears them.
    const reads = requests.mock.calls.filter(([url]) => String(url).includes('cooking_records'));
    requests.mockRestore();
    expect(rows).toHaveLength(500);
    expect(reads).toHaveLength(2);

    // Kept before the spy replaces it; calling globalThis.fetch inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    let page = 0;
    const failing = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // The counter moves only for cooking requests, since && stops at other addresses. The first
      // page passes and the second answers 500.
      if (String(input).includes('cooking_records') && ++page === 2) {
        return new Response(JSON.stringify({ code: 'XX000', message: 'down' }), { status: 500 });
      }
      return realFetch(input, init);
    });
    // The whole month must reject. Showing the first page alone would look like a complete diary.
    await expect(loadCookingMonth(world.kitchen, new Date(2024, 5, 10))).rejects.toThrow(
      'Дневникът за термична обработка не се зареди. Опитайте отново.',
    );
    failing.mockRestore();
  });

  test('the suggestions read names of every month', async () => {
    const names = await loadCookingChoices(world.kitchen);
    // 'Храна 5' is dated January 2026, outside the month read above, so the suggestions are not
    // bound to one month.
    expect(names).toContainEqual({
      food_name: 'Храна 5',
      worker_name: 'Работник',
      signed_by: 'Мария',
    });
    // The exact key list shows that no measurements are fetched for suggestions.
    expect(Object.keys(names[0]).sort()).toEqual(['food_name', 'signed_by', 'worker_name']);
  });
});
