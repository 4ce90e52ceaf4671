/*
 * Runs the location list and rename calls against a test backend, signed in as different users, to
 * show that the backend's own rules decide who sees and who changes a location. Results of a
 * rename are read back with direct SQL and not through the calls under test.
 */
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedAdminWorld, signInAs, type AdminUser, type AdminWorld } from '../shared/adminFixture';
import {
  LOCATION_NAME_NOT_SAVED,
  LOCATION_NAME_INVALID,
  loadLocations,
  renameLocation,
} from './locationCalls';

const backend = useTestBackend();
let world: AdminWorld;

// Seeding signs up several users through the slow password hash.
beforeAll(async () => {
  world = await seedAdminWorld(backend);
});

// The world is seeded once, so the kitchen's name is reset before each test; otherwise 'Кухня 2'
// from the rename test would reach the later ones.
beforeEach(() => backend.sql(`update locations set name = 'Кухня' where id = $1`, [world.kitchen]));

const nameOf = async (id: string) =>
  (await backend.sql('select name from locations where id = $1', [id]))[0].name;

test.each<[AdminUser, string[]]>([
  ['owner@a.bg', ['Кухня', 'Бар']],
  ['manager@a.bg', ['Кухня']],
])('%s sees the open locations granted, oldest first', async (user, names) => {
  await signInAs(user);
  const listed = await loadLocations(world.organization);
  expect(listed.map((location) => location.name)).toEqual(names);
  // Compares the whole object, so an extra column in the select would fail here.
  expect(listed[0]).toEqual({ id: world.kitchen, name: 'Кухня' });
});

// Foreign rows are filtered out without an error, so the answer is an empty list and not a
// failure.
test("another business's locations are not listed", async () => {
  await signInAs('owner@b.bg');
  expect(await loadLocations(world.organization)).toEqual([]);
});

test('the owner renames a location, also to the name it has', async () => {
  await signInAs('owner@a.bg');
  await renameLocation({ locationId: world.kitchen, name: 'Кухня 2' });
  expect(await nameOf(world.kitchen)).toBe('Кухня 2');
  // The second rename changes no value but still matches the row. It must not be taken for a
  // refusal, which renameLocation recognises by getting no row back.
  await expect(renameLocation({ locationId: world.kitchen, name: 'Кухня 2' })).resolves.toBe(
    undefined,
  );
});

// The locations are functions because the table is built when the module loads, before beforeAll
// has filled world.
test.each<[string, AdminUser, () => string, string]>([
  ['a manager', 'manager@a.bg', () => world.kitchen, LOCATION_NAME_NOT_SAVED],
  ['the owner of another business', 'owner@b.bg', () => world.kitchen, LOCATION_NAME_NOT_SAVED],
  [
    'the owner, of a closed location',
    'owner@a.bg',
    () => world.closedShop,
    LOCATION_NAME_NOT_SAVED,
  ],
])('a rename by %s fails and changes nothing', async (_, user, location, message) => {
  await signInAs(user);
  // Read before the attempt, because the cases use different locations with different names.
  const before = await nameOf(location());
  await expect(renameLocation({ locationId: location(), name: 'Чуждо име' })).rejects.toThrow(
    message,
  );
  expect(await nameOf(location())).toBe(before);
});

// One character past the limit of 160, and a name that is blank though not empty. renameLocation
// does not trim, so both reach the table's checks unchanged.
test.each([
  ['161 characters', 'я'.repeat(161)],
  ['spaces only', '   '],
])('a name of %s is refused', async (_, name) => {
  await signInAs('owner@a.bg');
  await expect(renameLocation({ locationId: world.kitchen, name })).rejects.toThrow(
    LOCATION_NAME_INVALID,
  );
  expect(await nameOf(world.kitchen)).toBe('Кухня');
});
