/*
 * Checks hot-holding records against a real local database: saving and retrying, the follow-up
 * tasks a record raises, hidden foods and who may do what. Calls through the app's client run as
 * the signed-in user and meet the access rules, while backend.sql prepares and inspects rows
 * directly. Request ids differ from test to test because the rows stay: the last test reads one
 * that an early test saved. Sign-in is shared too, so each group or test signs in the user it
 * needs.
 */
import { supabase } from '../../frame/backend/supabase';
import { bg } from '../../frame/strings/bg';
import { loseAnswer } from '../../frame/testing/network';
import { SAVE_NOT_CONFIRMED } from '../../diary/saving/repeatableInsert';
import { signInAs, useFoodRecordsBackend, type FoodDiaryWorld } from '../shared/foodDiaryFixture';
import {
  loadHiddenHotHoldingFoods,
  loadHotHoldingChoices,
  loadHotHoldingMonth,
  saveHotHolding,
  setHotHoldingFoodHidden,
} from './hotHoldingRecords';
import { hotHoldingEntry } from './hotHoldingFixture';
import type { HotHoldingDraft } from './hotHoldingRules';

const { backend, world, rowsOf } = useFoodRecordsBackend('hot_holding_records');

const entry = hotHoldingEntry;

/**
 * Sorting by kind puts 'deviation' before 'serving', which the tests rely on when they take the
 * first row. Times are given on Sofia's clock, so they compare directly with the entry's own.
 */
const followupsOf = (recordId: string) =>
  backend.sql(
    `select id, task_kind, title, safe_min, min_exclusive, original_temperature,
            to_char(due_at at time zone 'Europe/Sofia', 'YYYY-MM-DD HH24:MI') as due,
            to_char(source_at at time zone 'Europe/Sofia', 'YYYY-MM-DD HH24:MI') as source,
            product_name, completed_at
     from diary_followups where source_kind = 'hot_holding' and source_id = $1
     order by task_kind`,
    [recordId],
  );

// On this date Sofia's clock goes back from 04:00 to 03:00, so 03:10 comes twice: at 00:10 UTC and
// again at 01:10 UTC. Both moments have to take the earlier reading, or the 30 minutes between
// them would come out wrong.
test('held and served in the autumn hour that happens twice: both read as the earlier one', async () => {
  const [record] = await backend.sql(
    `insert into hot_holding_records (location_id, client_request_id, occurred_on, occurred_time,
       food_name, worker_name, served_on, served_time, temperature, corrective_actions, signed_by)
     values ($1, 'autumn', '2025-10-26', '03:10', 'Мусака', 'Иван', '2025-10-26', '03:40', 65, '',
       'Мария')
     returning id`,
    [world.kitchen],
  );
  const [serving] = await backend.sql(
    `select source_at, due_at from diary_followups
     where source_kind = 'hot_holding' and source_id = $1 and task_kind = 'serving'`,
    [record.id],
  );
  expect(new Date(String(serving.source_at)).toISOString()).toBe('2025-10-26T00:10:00.000Z');
  expect(new Date(String(serving.due_at)).toISOString()).toBe('2025-10-26T00:40:00.000Z');
});

describe('saveHotHolding', () => {
  beforeAll(() => signInAs('owner@a.bg'));

  test('returns the row as sent, its serving still to be confirmed', async () => {
    // The comparison covers the whole object, so an extra column in the answer would fail it. The
    // temperature goes in as '65' and comes back as the number 65.
    expect(await saveHotHolding(world.kitchen, entry, 'req-exact')).toEqual({
      id: expect.any(String),
      occurred_on: '2025-03-04',
      occurred_time: '23:00',
      food_name: 'Мусака',
      worker_name: 'Иван Петров',
      served_on: '2025-03-05',
      served_time: '01:00',
      temperature: 65,
      corrective_actions: '',
      signed_by: 'Мария Иванова',
      serving_pending: true,
    });
  });

  // The first insert is stored although its answer never arrives, so the caller can't tell success
  // from failure. Repeating the same request id has to find that row instead of adding a second.
  test('a retry after a lost answer stores one row and succeeds with it', async () => {
    const lost = loseAnswer((url) => url.includes('/rest/v1/hot_holding_records'));
    await expect(saveHotHolding(world.kitchen, entry, 'req-lost')).rejects.toThrow(
      SAVE_NOT_CONFIRMED,
    );
    lost.restore();
    // The changed signature shows whose data wins: the retry succeeds, but returns the stored
    // 'Мария Иванова', not the 'М.' it sent.
    const retried = await saveHotHolding(world.kitchen, { ...entry, signed_by: 'М.' }, 'req-lost');
    expect(retried).toMatchObject({ food_name: 'Мусака', signed_by: 'Мария Иванова' });
    expect(await rowsOf('req-lost')).toHaveLength(1);
  });

  // Unlike the signature, a different serving time or temperature makes it another record. Both
  // changes are valid in themselves, so the refusal comes from reusing the id. The case name is
  // part of the id, which keeps the two cases apart.
  test.each<[string, Partial<HotHoldingDraft>]>([
    ['another serving time', { served_time: '00:30' }],
    ['another temperature', { temperature: '70' }],
  ])('the same id with %s is not taken for the stored row', async (what, change) => {
    await saveHotHolding(world.kitchen, entry, `req-clash-${what}`);
    await expect(
      saveHotHolding(world.kitchen, { ...entry, ...change }, `req-clash-${what}`),
    ).rejects.toThrow(SAVE_NOT_CONFIRMED);
    expect(await rowsOf(`req-clash-${what}`)).toHaveLength(1);
  });

  test('the serving starts pending whatever the insert sends', async () => {
    // Goes around saveHotHolding and inserts directly, to show that the database itself turns the
    // false into true.
    const { error } = await supabase.from('hot_holding_records').insert({
      ...entry,
      temperature: 65,
      location_id: world.kitchen,
      client_request_id: 'req-served-already',
      serving_pending: false,
    });
    expect(error).toBeNull();
    expect(await rowsOf('req-served-already')).toMatchObject([{ serving_pending: true }]);
  });

  test('a serving after today is taken only as the default serving within two hours', async () => {
    // The day comes from the database, so the test and the rule agree on what today is, whatever
    // the time zone of the machine running it.
    const [{ today }] = await backend.sql(`select private.diary_today() as today`);
    const [{ tomorrow }] = await backend.sql(
      `select to_char($1::date + 1, 'YYYY-MM-DD') as tomorrow`,
      [today],
    );
    const insert = (requestId: string, served_time: string) =>
      supabase.from('hot_holding_records').insert({
        ...entry,
        occurred_on: today,
        occurred_time: '23:00',
        served_on: tomorrow,
        served_time,
        temperature: 65,
        location_id: world.kitchen,
        client_request_id: requestId,
      });
    // From 23:00, 01:00 is exactly two hours and passes; 01:01 is one minute more and is refused
    // with the code for missing permission.
    expect((await insert('req-tomorrow-ok', '01:00')).error).toBeNull();
    expect((await insert('req-tomorrow-late', '01:01')).error?.code).toBe('42501');
  });
});

describe('follow-ups', () => {
  beforeAll(() => signInAs('cook@a.bg'));

  // At 63 the food already counts as too cold, because the minimum is exclusive, so a deviation
  // joins the serving. Saving twice under one request id must not double the tasks.
  test.each([
    ['65', ['serving']],
    ['63.5', ['serving']],
    ['63', ['deviation', 'serving']],
  ])('at %s°C a record raises %p, once however often it is saved', async (temperature, kinds) => {
    const requestId = `req-followup-${temperature}`;
    const saved = await saveHotHolding(world.kitchen, { ...entry, temperature }, requestId);
    await saveHotHolding(world.kitchen, { ...entry, temperature }, requestId);
    const followups = await followupsOf(saved.id);
    expect(followups.map((followup) => followup.task_kind)).toEqual(kinds);
    const serving = followups.find((followup) => followup.task_kind === 'serving');
    // due by the planned serving, read on Sofia's clock; the norm as the deviation's
    expect(serving).toMatchObject({
      due: '2025-03-05 01:00',
      source: '2025-03-04 23:00',
      product_name: 'Мусака',
      safe_min: '63',
      min_exclusive: true,
    });
  });

  test('completing the serving clears the pending serving, and a repeat writes nothing', async () => {
    const saved = await saveHotHolding(world.kitchen, entry, 'req-serve');
    // At 65°C there is no deviation, so the first follow-up is the serving.
    const [serving] = await followupsOf(saved.id);
    const completion = {
      p_id: serving.id,
      p_resolution: 'served',
      p_notes: 'Издадено след срока, храната е претоплена.',
      p_result_at: new Date().toISOString(),
    };
    expect((await supabase.rpc('complete_diary_followup', completion)).error).toBeNull();
    const [done] = await followupsOf(saved.id);
    expect(await rowsOf('req-serve')).toMatchObject([{ serving_pending: false }]);
    // PostgreSQL's xmin names the transaction that wrote the row's current version. Even an update
    // to the same values would change it, so an equal xmin below proves that the repeat left the
    // row alone.
    const [before] = await backend.sql('select xmin::text from hot_holding_records where id = $1', [
      saved.id,
    ]);

    expect((await supabase.rpc('complete_diary_followup', completion)).error).toBeNull();
    // The repeat succeeds and the follow-up is unchanged, including its completion time.
    expect(await followupsOf(saved.id)).toEqual([done]);
    const [after] = await backend.sql('select xmin::text from hot_holding_records where id = $1', [
      saved.id,
    ]);
    expect(after).toEqual(before);
    // Months count from 0, so this is 10 March; the record of 4 March is found because the whole
    // month is loaded.
    const months = await loadHotHoldingMonth(world.kitchen, new Date(2025, 2, 10));
    expect(months.find((row) => row.id === saved.id)).toMatchObject({ serving_pending: false });
  });

  test('a deviation completed leaves the serving pending', async () => {
    const saved = await saveHotHolding(world.kitchen, { ...entry, temperature: '60' }, 'req-dev');
    // 60°C raises both tasks, and the deviation sorts first. Completing it says nothing about the
    // serving, which stays open.
    const [deviation] = await followupsOf(saved.id);
    const { error } = await supabase.rpc('complete_diary_followup', {
      p_id: deviation.id,
      p_resolution: 'corrected',
      p_temperature: 70,
      p_notes: 'Претоплено.',
      p_result_at: new Date().toISOString(),
    });
    expect(error).toBeNull();
    expect(await rowsOf('req-dev')).toMatchObject([{ serving_pending: true }]);
  });
});

describe('hidden foods', () => {
  beforeAll(() => signInAs('cook@a.bg'));

  test('hiding twice and showing a food never hidden both succeed', async () => {
    // Spaces and capitals don't matter: this and the next call both come down to the key 'боб
    // чорба', so one entry is stored. Showing 'Пълнени чушки', which was never hidden, succeeds
    // without effect.
    await setHotHoldingFoodHidden(world.kitchen, '  Боб   ЧОРБА ', true);
    await setHotHoldingFoodHidden(world.kitchen, 'боб чорба', true);
    expect(await loadHiddenHotHoldingFoods(world.kitchen)).toEqual(['боб чорба']);
    await setHotHoldingFoodHidden(world.kitchen, 'Пълнени чушки', false);
    await setHotHoldingFoodHidden(world.kitchen, 'Боб чорба', false);
    expect(await loadHiddenHotHoldingFoods(world.kitchen)).toEqual([]);
  });

  // The place is given as a function because Jest builds this table before the hooks run, when the
  // world's ids may not be there yet.
  test.each([
    ['another business', 'owner@b.bg' as const, (world) => world.kitchen],
    ['a cook where hot holding is off', 'cook@a.bg' as const, (world) => world.snackBar],
  ] satisfies [string, 'owner@b.bg' | 'cook@a.bg', (world: FoodDiaryWorld) => string][])(
    '%s neither hides, reads nor shows a food again',
    async (_, who, place) => {
      const location = place(world);
      // Hides a food by SQL first, so there is something that the user could wrongly see or
      // remove.
      await backend.sql(
        `insert into hot_holding_hidden_foods (location_id, food_key) values ($1, 'гювеч')`,
        [location],
      );
      // This replaces the group's cook, so a test added after this one has to sign in for itself.
      await signInAs(who);
      await expect(setHotHoldingFoodHidden(location, 'Мусака', true)).rejects.toThrow(
        'Храната не беше премахната. Опитайте отново.',
      );
      // Reading without access gives an empty list and no error, while both writes are rejected.
      expect(await loadHiddenHotHoldingFoods(location)).toEqual([]);
      await expect(setHotHoldingFoodHidden(location, 'Гювеч', false)).rejects.toThrow(
        'Храната не беше добавена. Опитайте отново.',
      );
      const kept = await backend.sql(
        'select food_key from hot_holding_hidden_foods where location_id = $1',
        [location],
      );
      // The one seeded key is left: 'Мусака' was not added and 'гювеч' was not removed.
      expect(kept).toEqual([{ food_key: 'гювеч' }]);
      await backend.sql('delete from hot_holding_hidden_foods');
    },
  );
});

describe('who may keep the diary', () => {
  // The same cook saves in the kitchen in the tests above, so it is the place that is refused
  // here, not the account.
  test('a cook where hot holding is off can neither write nor read it', async () => {
    await signInAs('cook@a.bg');
    await expect(saveHotHolding(world.snackBar, entry, 'req-cook')).rejects.toMatchObject({
      message: bg.failurePermission,
      code: '42501',
    });
    expect(await loadHotHoldingChoices(world.snackBar)).toEqual([]);
  });

  test('another business reads nothing and writes nothing', async () => {
    await signInAs('owner@b.bg');
    // The kitchen has records in March 2025 from the tests above, so the empty list comes from
    // missing access, not from an empty month.
    expect(await loadHotHoldingMonth(world.kitchen, new Date(2025, 2, 10))).toEqual([]);
    await expect(saveHotHolding(world.kitchen, entry, 'req-stranger')).rejects.toThrow(
      bg.failurePermission,
    );
  });

  // Needs the row that the first saveHotHolding test stored as 'req-exact', so it can't pass on
  // its own. Even the owner is refused: a pending serving is cleared by completing its follow-up,
  // not by updating the record.
  test('nobody confirms, changes or removes a record through the app', async () => {
    await signInAs('owner@a.bg');
    const changed = await supabase
      .from('hot_holding_records')
      .update({ serving_pending: false })
      .eq('client_request_id', 'req-exact');
    const removed = await supabase
      .from('hot_holding_records')
      .delete()
      .eq('client_request_id', 'req-exact');
    // The client returns errors instead of throwing them, so the codes have to be compared
    // explicitly.
    expect([changed.error?.code, removed.error?.code]).toEqual(['42501', '42501']);
    expect(await rowsOf('req-exact')).toMatchObject([{ serving_pending: true }]);
  });
});
