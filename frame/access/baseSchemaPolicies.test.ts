/*
 * Checks which rows the database lets each user read and write, by querying as real signed-in
 * users of two seeded businesses. The queries mostly carry no filter of their own, so the rows
 * that come back are the ones the policies let through. Where an empty answer would prove too
 * little, the table is read directly through the backend.
 */
import { signedInClient, testClient } from '../../local-backend/testing/testClients';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedBusiness, testPassword, type SeededBusiness } from '../testing/businessFixture';

const backend = useTestBackend();
let a: SeededBusiness;
let b: SeededBusiness;

beforeAll(async () => {
  // The locations differ on purpose: one with cooking, one with refrigeration only, one with a
  // null flag and one inactive. Together with the three roles they show which of these properties
  // decide visibility.
  a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [
      { name: 'Кухня', has_cooking: true },
      { name: 'Склад', has_refrigeration: true },
      { name: 'Кафе', has_frying: null },
      { name: 'Затворен', has_cooking: true, active: false },
    ],
    members: [
      { email: 'owner@a.bg', role: 'owner', name: 'Мария' },
      { email: 'manager@a.bg', role: 'manager', name: 'Георги', locations: ['Склад'] },
      { email: 'cook@a.bg', role: 'cook', name: 'Иван', locations: ['Кухня', 'Склад', 'Кафе'] },
    ],
  });
  b = await seedBusiness(backend, {
    name: 'Бистро Б',
    locations: [{ name: 'Б Кухня', has_cooking: true }],
    members: [{ email: 'owner@b.bg', role: 'owner', name: 'Чужд' }],
  });
});

const as = (email: string) => signedInClient(backend, email, testPassword);

// The cook is assigned to three locations but reads only the one with cooking. The owner reads all
// three active ones, and the inactive one appears in no row, not even the owner's.
test.each([
  ['owner@a.bg', ['Кафе', 'Кухня', 'Склад']],
  ['manager@a.bg', ['Склад']],
  ['cook@a.bg', ['Кухня']],
  ['owner@b.bg', ['Б Кухня']],
])('%s reads the locations %j and nothing of another business', async (email, names) => {
  const client = await as(email);
  const { data, error } = await client.from('locations').select('name');
  expect(error).toBeNull();
  // Sorted because the query asks for no order.
  expect(data!.map((row) => row.name).sort()).toEqual(names);
});

test('memberships and businesses are read only by their own members', async () => {
  const client = await as('owner@b.bg');
  const memberships = await client.from('organization_users').select('organization_id, role');
  // Compared as a whole list, so a single row from the other business would fail the test.
  expect(memberships.data).toEqual([{ organization_id: b.organizationId, role: 'owner' }]);
  const businesses = await client.from('organizations').select('name');
  expect(businesses.data).toEqual([{ name: 'Бистро Б' }]);
  // All three assignments are readable, although the cook can read only one of the locations they
  // point to.
  const grants = await (await as('cook@a.bg')).from('location_staff').select('location_id');
  expect(grants.data).toHaveLength(3);
});

test('anonymous callers read nothing', async () => {
  const anon = testClient(backend);
  for (const table of ['organizations', 'organization_users', 'locations', 'profiles']) {
    const { data, error } = await anon.from(table).select('*');
    // Two outcomes count as reading nothing: an empty result, or a refusal with null data, which
    // must then carry 42501, the code for missing rights.
    expect(data ?? []).toEqual([]);
    if (error) expect(error.code).toBe('42501');
  }
});

test('a user writes their own profile only, and reads colleagues but not strangers', async () => {
  const cook = await as('cook@a.bg');
  const names = await cook.from('profiles').select('display_name');
  expect(names.data!.map((row) => row.display_name).sort()).toEqual(['Георги', 'Иван', 'Мария']);

  // The `select` after the update returns the rows that were changed, so the result shows whether
  // the write took effect. The new name stays in the database for the tests after it.
  const own = await cook
    .from('profiles')
    .update({ display_name: 'Иван Петров' })
    .eq('id', a.users['cook@a.bg'])
    .select('display_name');
  expect(own.data).toEqual([{ display_name: 'Иван Петров' }]);

  const other = await cook
    .from('profiles')
    .update({ display_name: 'Подменено' })
    .eq('id', a.users['owner@a.bg'])
    .select('display_name');
  // A row the policy excludes is simply not matched, so the update ends with zero rows instead of
  // an error.
  expect(other.data).toEqual([]);
  // The empty result alone could also mean a changed row that was not returned, so the stored name
  // is checked outside the cook's rights.
  const [owner] = await backend.sql('select display_name from profiles where id = $1', [
    a.users['owner@a.bg'],
  ]);
  expect(owner.display_name).toBe('Мария');
});

test('a user has one active membership at a time', async () => {
  // The cook already belongs to the first business, so a second membership breaks a uniqueness
  // rule; 23505 is the code for that.
  await expect(
    backend.sql(
      "insert into organization_users (organization_id, user_id, role) values ($1, $2, 'cook')",
      [b.organizationId, a.users['cook@a.bg']],
    ),
  ).rejects.toMatchObject({ code: '23505' });
});
