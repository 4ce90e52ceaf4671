/*
 * Checks the save, load and finish calls directly against the test backend, without the screen, so
 * the rules seen here are enforced on the server side. Tests sign in as different seeded users,
 * send a valid set of params with a few fields changed, and compare row counts or whole rows
 * before and after. The world is shared by the file, so tests that add locations mostly delete
 * them again and the editing group resets its row before each test.
 */
import { supabase } from '../../frame/backend/supabase';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedAdminWorld, signInAs, type AdminUser, type AdminWorld } from '../shared/adminFixture';
import { finishLocationSetup } from '../onboarding/finishSetup';
import { loadLocationSetup, saveLocationSetup } from './locationSetupCalls';
import type { SetupParams } from './locationSetupRules';

const backend = useTestBackend();
let world: AdminWorld;

// Seeding signs up several users through the slow password hash.
beforeAll(async () => {
  world = await seedAdminWorld(backend);
});

/**
 * The defaults form a valid new location for an owner, so a test that changes one field knows what
 * caused the result. Each call makes a fresh request id; to repeat a request, a test must reuse
 * the same object or spread it.
 */
function params(change: Partial<SetupParams> = {}): SetupParams {
  return {
    p_name: 'Нова кухня',
    p_location_type: 'Ресторант',
    p_has_cooking: true,
    p_has_frying: false,
    p_has_hot_holding: false,
    p_has_refrigeration: true,
    p_has_toilet: true,
    p_has_scales: false,
    p_business_name: null,
    p_location_id: null,
    p_request_id: `request-${Math.random().toString(36).slice(2)}`,
    ...change,
  };
}

type Counts = { businesses: number; memberships: number; locations: number };

/**
 * The casts to int make the counts plain numbers, which before.locations + 1 relies on; count(*)
 * is a bigint, and Postgres drivers may hand that over as text.
 */
const counts = async () =>
  (
    await backend.sql(
      `select (select count(*)::int from organizations) as businesses,
              (select count(*)::int from organization_users) as memberships,
              (select count(*)::int from locations) as locations`,
    )
  )[0] as Counts;

/**
 * The result is undefined when no row has the id. Flags are read as stored, so null and false stay
 * distinct.
 */
const locationRow = async (id: string) =>
  (
    await backend.sql(
      `select organization_id, name, location_type, has_cooking, has_frying, has_hot_holding,
         has_refrigeration, has_toilet, has_scales, setup_complete
       from locations where id = $1`,
      [id],
    )
  )[0];

describe('onboarding', () => {
  // Runs after the group, since the test needs the business to persist between its saves.
  // Afterwards the newcomer belongs to no business again.
  afterAll(async () => {
    await backend.sql(
      `delete from organizations where id in
         (select organization_id from organization_users where user_id = $1)`,
      [world.newcomer],
    );
  });

  test('creates one business, its owner and the first location; the same request answers the same', async () => {
    await signInAs('new@c.bg');
    const before = await counts();
    // With refrigeration off there is no equipment left to enter, so the new location is expected
    // to be complete at once.
    const request = params({ p_business_name: 'Пекарна Зора', p_has_refrigeration: false });
    const saved = await saveLocationSetup(request);

    expect(await counts()).toEqual({
      businesses: before.businesses + 1,
      memberships: before.memberships + 1,
      locations: before.locations + 1,
    });
    expect(
      await backend.sql(
        `select o.name, ou.role, ou.status from organization_users ou
         join organizations o on o.id = ou.organization_id where ou.user_id = $1`,
        [world.newcomer],
      ),
    ).toEqual([{ name: 'Пекарна Зора', role: 'owner', status: 'active' }]);
    expect(await locationRow(saved.location_id)).toEqual({
      organization_id: saved.organization_id,
      name: 'Нова кухня',
      location_type: 'Ресторант',
      has_cooking: true,
      has_frying: false,
      has_hot_holding: false,
      has_refrigeration: false,
      has_toilet: true,
      has_scales: false,
      setup_complete: true,
    });

    // the answer was lost and the app sends the same save again
    expect(await saveLocationSetup(request)).toEqual(saved);
    // Getting the same ids back is not enough on its own; the count shows that the repeat added no
    // second location.
    expect((await counts()).locations).toBe(before.locations + 1);

    // the same id with other answers is refused rather than answered with the old row
    await expect(saveLocationSetup({ ...request, p_has_frying: true })).rejects.toThrow(
      'Тази заявка вече е записана с други данни. Отворете екрана отново и повторете промените.',
    );
    // The refused request must not have altered the stored row either: has_frying keeps the value
    // from the first save.
    expect((await locationRow(saved.location_id)).has_frying).toBe(false);

    // a second business for someone who already has one
    await expect(saveLocationSetup(params({ p_business_name: 'Втори бизнес' }))).rejects.toThrow(
      'Профилът ви вече е свързан с бизнес. Нов бизнес не може да бъде създаден от него.',
    );
    expect((await counts()).businesses).toBe(before.businesses + 1);
  });
});

// Code 42501 is Postgres's insufficient_privilege, so both cases fail on who is asking and not on
// the data, which is valid. The unchanged counts show that no half-made business or membership is
// left behind.
test.each<[string, AdminUser, Partial<SetupParams>]>([
  ['a manager adds a location', 'manager@a.bg', {}],
  ['a cook starts a business of their own', 'cook@a.bg', { p_business_name: 'Моят бизнес' }],
])('refused: %s', async (_, user, change) => {
  await signInAs(user);
  const before = await counts();
  await expect(saveLocationSetup(params(change))).rejects.toMatchObject({ code: '42501' });
  expect(await counts()).toEqual(before);
});

test('an owner adds a location that stays in setup while it has refrigeration', async () => {
  await signInAs('owner@a.bg');
  // The default params answer yes to refrigeration, which is what keeps setup_complete false until
  // finishLocationSetup is called. The name '  Склад  ' is stored trimmed.
  const saved = await saveLocationSetup(params({ p_name: '  Склад  ' }));
  expect(saved.organization_id).toBe(world.organization);
  expect(await locationRow(saved.location_id)).toMatchObject({
    name: 'Склад',
    has_refrigeration: true,
    setup_complete: false,
  });
  await finishLocationSetup(saved.location_id);
  expect((await locationRow(saved.location_id)).setup_complete).toBe(true);
  await backend.sql('delete from locations where id = $1', [saved.location_id]);
});

// Request ids are matched per user. If they were shared, the second save would carry a known id
// with a different name and be refused, or be answered with a location of someone else's business.
test("another user's request id is that user's own new save", async () => {
  const shared = params({ p_name: 'Първа' });
  await signInAs('owner@a.bg');
  const mine = await saveLocationSetup(shared);
  await signInAs('owner@b.bg');
  const theirs = await saveLocationSetup({ ...shared, p_name: 'Втора' });
  expect(theirs.organization_id).toBe(world.otherOrganization);
  expect(theirs.location_id).not.toBe(mine.location_id);
  await backend.sql('delete from locations where id in ($1, $2)', [
    mine.location_id,
    theirs.location_id,
  ]);
});

describe('editing', () => {
  // Each test starts from a bar with a blank type, an unanswered question and unfinished setup, so
  // the values found after a save must come from that save.
  beforeEach(() =>
    backend.sql(
      `update locations set name = 'Бар', location_type = '', has_frying = null,
         setup_complete = false where id = $1`,
      [world.bar],
    ),
  );

  test('the owner changes the settings, and the location counts as set up', async () => {
    await signInAs('owner@a.bg');
    const saved = await saveLocationSetup(
      params({ p_location_id: world.bar, p_name: 'Бар на плажа', p_location_type: 'Кафене / бар' }),
    );
    // An edit returns the id it was given, so the row was updated and not replaced by a new one.
    expect(saved).toEqual({ organization_id: world.organization, location_id: world.bar });
    // setup_complete becomes true although has_refrigeration is true. A new location with the same
    // answers would stay unfinished, so editing and creating follow different rules here.
    expect(await loadLocationSetup(world.bar)).toEqual({
      name: 'Бар на плажа',
      location_type: 'Кафене / бар',
      has_cooking: true,
      has_frying: false,
      has_hot_holding: false,
      has_refrigeration: true,
      has_toilet: true,
      has_scales: false,
      setup_complete: true,
    });
  });

  // The locations are given as functions because the table is built when the file loads, before
  // beforeAll has filled world; reading world.kitchen directly would throw.
  test.each<[string, AdminUser, () => string]>([
    ['a manager', 'manager@a.bg', () => world.kitchen],
    ['the owner of another business', 'owner@b.bg', () => world.bar],
    ['the owner, of a closed location', 'owner@a.bg', () => world.closedShop],
  ])('refused to %s', async (_, user, location) => {
    await signInAs(user);
    const before = await locationRow(location());
    await expect(
      saveLocationSetup(params({ p_location_id: location(), p_name: 'Чуждо' })),
    ).rejects.toMatchObject({ code: '42501' });
    // Finishing is a separate call with its own permission check, so it is tried as well before
    // the row is compared with its earlier state.
    await expect(finishLocationSetup(location())).rejects.toMatchObject({ code: '42501' });
    expect(await locationRow(location())).toEqual(before);
  });
});

// Each case breaks one field of otherwise valid params. The lengths are one past the limits, 161
// against 160 and 81 against 80. The cast on null is needed because SetupParams allows only
// booleans, while the server has to refuse an unanswered question by itself.
test.each<[string, Partial<SetupParams>, string]>([
  ['a name of spaces', { p_name: '   ' }, 'Попълнете името на бизнеса, обекта и неговия вид.'],
  ['a blank type', { p_location_type: ' ' }, 'Попълнете името на бизнеса, обекта и неговия вид.'],
  ['a name of 161 characters', { p_name: 'я'.repeat(161) }, 'Имената трябва да са до 160 знака.'],
  [
    'a type of 81 characters',
    { p_location_type: 'я'.repeat(81) },
    'Видът на обекта трябва да е до 80 знака.',
  ],
  [
    'an unanswered capability',
    { p_has_frying: null as unknown as boolean },
    'Изберете „Да, има“ или „Няма“ за всяка дейност.',
  ],
])('%s is refused with its reason', async (_, change, message) => {
  // The owner is allowed to add locations, so the refusal can only come from the changed field.
  await signInAs('owner@a.bg');
  const before = await counts();
  await expect(saveLocationSetup(params(change))).rejects.toThrow(message);
  expect(await counts()).toEqual(before);
});

// The limits count characters, not bytes: each of these Cyrillic letters takes two bytes in UTF-8,
// so the name is 320 bytes long and must still be stored uncut. The type sits exactly on its own
// limit of 80.
test('names of 160 characters are kept whole', async () => {
  await signInAs('owner@a.bg');
  const name = 'я'.repeat(160);
  const saved = await saveLocationSetup(params({ p_name: name, p_location_type: 'ю'.repeat(80) }));
  expect((await locationRow(saved.location_id)).name).toBe(name);
  await backend.sql('delete from locations where id = $1', [saved.location_id]);
});

test('the owner may not set a location up as finished through the table', async () => {
  await signInAs('owner@a.bg');
  // This update goes straight to the table instead of through the save call, and even the owner is
  // refused. The client reports a database refusal in answer.error and does not throw, so the test
  // reads the error from the result.
  const answer = await supabase
    .from('locations')
    .update({ setup_complete: true, has_refrigeration: false })
    .eq('id', world.kitchen);
  expect(answer.error).toMatchObject({ code: '42501' });
});
