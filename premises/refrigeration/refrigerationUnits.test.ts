/*
 * Runs the functions that add, change, remove and load refrigeration units against a test backend,
 * signed in as different members. The members and locations are seeded once, while units and
 * readings are emptied before each test and the owner is signed in again. The tests act through
 * the app's functions and then look at the stored rows with direct SQL, which sees them whoever is
 * signed in. That way a refused change is checked both by its answer and by what stayed in the
 * table.
 */
import { useTestBackend } from '../../local-backend/testing/testBackend';
import {
  seedRefrigerationWorld,
  seedUnit,
  signInAs,
  type RefrigerationUser,
  type RefrigerationWorld,
} from './refrigerationFixture';
import {
  addRefrigerationUnit,
  deactivateRefrigerationUnit,
  loadRefrigerationUnit,
  updateRefrigerationUnit,
} from './refrigerationUnits';

/**
 * `world` is filled in beforeAll, after the test tables have been built. The tables below
 * therefore name a location by its key, 'kitchen' or 'bar', and the test body looks up the id.
 */
const backend = useTestBackend();
let world: RefrigerationWorld;

// Creating the members hashes their passwords, which a busy machine takes its time over.
beforeAll(async () => {
  world = await seedRefrigerationWorld(backend);
});

beforeEach(async () => {
  // Readings refer to their unit, so they are deleted before the units.
  await backend.sql('delete from refrigeration_temperature_records');
  await backend.sql('delete from refrigeration_units');
  await signInAs('owner@a.bg');
});

/**
 * The defaults are read from `world` at the call, so this must be called inside a test and not
 * while the tests are being declared.
 */
function newUnit(name: string, locationId = world.kitchen, userId = world.owner) {
  return {
    locationId,
    organizationId: world.organization,
    userId,
    name,
    type: 'freezer',
    minTemperature: -18,
    maxTemperature: -15,
  };
}

/**
 * Removed units are included, unlike with loadRefrigerationUnit, so a test can see that a row
 * stayed. The casts give numbers that compare directly with -18 or 2.5, and the order by name
 * makes the first row predictable.
 */
async function units(locationId = world.kitchen) {
  return backend.sql(
    `select id, name, unit_type, min_temperature::float8 as min, max_temperature::float8 as max,
       active, created_at, created_by_user_id
     from refrigeration_units where location_id = $1 order by name`,
    [locationId],
  );
}

describe('adding a unit', () => {
  test('stores it for the caller, listed, and loads it back', async () => {
    await addRefrigerationUnit(newUnit('Фризер 1'));
    const [row] = await units();
    expect(row).toMatchObject({
      name: 'Фризер 1',
      unit_type: 'freezer',
      min: -18,
      max: -15,
      active: true,
      created_by_user_id: world.owner,
    });
    // toEqual admits no further defined field, so a loaded unit comes without its creation or its
    // active flag.
    expect(await loadRefrigerationUnit(String(row.id))).toEqual({
      id: row.id,
      location_id: world.kitchen,
      name: 'Фризер 1',
      unit_type: 'freezer',
      min_temperature: -18,
      max_temperature: -15,
    });
  });

  // Keeping the first creation matters for past days: a day lists just the units that existed on
  // it, so a new creation would take the unit off 11 January, where it has a reading. The type and
  // limits do come from the new add, which is why the row ends as a freezer from -18 to -15.
  test('the name of a removed unit brings that unit back with its id, first creation and readings', async () => {
    const id = await seedUnit(backend, world.kitchen, 'Витрина', {
      active: false,
      createdAt: '2025-01-10T08:00:00Z',
    });
    await backend.sql(
      `insert into refrigeration_temperature_records (location_id, refrigeration_unit_id,
         occurred_at, temperature, client_request_id, safe_min, safe_max, equipment_name)
       values ($1, $2, '2025-01-11T08:00:00Z', 3, 'old', 0, 5, 'Витрина')`,
      [world.kitchen, id],
    );
    await addRefrigerationUnit(newUnit('Витрина'));
    const rows = await units();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id, active: true, unit_type: 'freezer', min: -18, max: -15 });
    expect(new Date(String(rows[0].created_at)).toISOString()).toBe('2025-01-10T08:00:00.000Z');
    const readings = await backend.sql(
      'select id from refrigeration_temperature_records where refrigeration_unit_id = $1',
      [id],
    );
    expect(readings).toHaveLength(1);
  });

  // Names are unique within a location, not across the business. The last count shows that the
  // refused add left no second row in the kitchen.
  test('the name of a listed unit fails with 23505; another location may use it', async () => {
    await seedUnit(backend, world.kitchen, 'Витрина');
    await expect(addRefrigerationUnit(newUnit('Витрина'))).rejects.toMatchObject({ code: '23505' });
    await addRefrigerationUnit(newUnit('Витрина', world.bar));
    expect(await units(world.bar)).toHaveLength(1);
    expect(await units()).toHaveLength(1);
  });

  test('the backend records the caller, not the user the app names', async () => {
    const [manager] = await backend.sql(`select id from auth.users where email = 'manager@a.bg'`);
    await signInAs('manager@a.bg');
    // The owner's id is passed on purpose while the manager is signed in; the stored creator must
    // be the manager.
    await addRefrigerationUnit(newUnit('Хладилник', world.kitchen, world.owner));
    const [row] = await units();
    expect(row.created_by_user_id).toBe(manager.id);
  });
});

describe('changing and removing a unit', () => {
  // Unlike an add, a rename does not bring a removed unit back: the removed row still holds its
  // name, and taking it is a conflict. After both refusals the same unit can still be renamed to a
  // free name, and the limits 2.5 and 7.5 keep their fractions.
  test('a rename to the name of another unit of the location, listed or removed, fails with 23505', async () => {
    const id = await seedUnit(backend, world.kitchen, 'Хладилник 1');
    await seedUnit(backend, world.kitchen, 'Хладилник 2');
    await seedUnit(backend, world.kitchen, 'Стар хладилник', { active: false });
    for (const name of ['Хладилник 2', 'Стар хладилник']) {
      await expect(
        updateRefrigerationUnit({
          id,
          name,
          type: 'refrigerator',
          minTemperature: 0,
          maxTemperature: 5,
        }),
      ).rejects.toMatchObject({ code: '23505' });
    }
    expect(
      await updateRefrigerationUnit({
        id,
        name: 'Млечни',
        type: 'other',
        minTemperature: 2.5,
        maxTemperature: 7.5,
      }),
    ).toBe(true);
    expect(await loadRefrigerationUnit(id)).toMatchObject({
      name: 'Млечни',
      unit_type: 'other',
      min_temperature: 2.5,
      max_temperature: 7.5,
    });
  });

  // Removal keeps the row and clears its active flag, so its readings still have a unit to refer
  // to. The last id does not even have the form of a UUID and must still give null, not an error.
  test('removal unlists the unit; loading it gives null, as does an unknown or malformed id', async () => {
    const id = await seedUnit(backend, world.kitchen, 'Хладилник');
    expect(await deactivateRefrigerationUnit(id)).toBe(true);
    expect((await units())[0]).toMatchObject({ id, active: false });
    expect(await loadRefrigerationUnit(id)).toBeNull();
    expect(await loadRefrigerationUnit('00000000-0000-4000-8000-000000000000')).toBeNull();
    expect(await loadRefrigerationUnit('няма-такъв')).toBeNull();
  });

  // 23514 is PostgreSQL's code for a failed check constraint. unitSaveProblem refuses 5 and 5 in
  // the editor already; this shows that the rule also holds for a call that skips the editor.
  test('a minimum not below the maximum is refused by the backend', async () => {
    const id = await seedUnit(backend, world.kitchen, 'Хладилник');
    await expect(
      updateRefrigerationUnit({
        id,
        name: 'Хладилник',
        type: 'refrigerator',
        minTemperature: 5,
        maxTemperature: 5,
      }),
    ).rejects.toMatchObject({ code: '23514' });
  });
});

describe('who may change units', () => {
  // The refusals differ in form: an add rejects with 42501, while a change or a removal resolves
  // to false and throws nothing. A caller that ignores the boolean would take a refused change for
  // a saved one.
  test.each<[string, RefrigerationUser, 'kitchen' | 'bar']>([
    ['a cook of the location', 'cook@a.bg', 'kitchen'],
    ['a manager not given the location', 'manager@a.bg', 'bar'],
    ['the owner of another business', 'owner@b.bg', 'kitchen'],
  ])('%s adds, changes and removes nothing', async (_case, user, place) => {
    const locationId = world[place];
    const id = await seedUnit(backend, locationId, 'Хладилник');
    await signInAs(user);
    await expect(addRefrigerationUnit(newUnit('Нов', locationId))).rejects.toMatchObject({
      code: '42501',
    });
    expect(
      await updateRefrigerationUnit({
        id,
        name: 'Друг',
        type: 'freezer',
        minTemperature: -20,
        maxTemperature: -10,
      }),
    ).toBe(false);
    expect(await deactivateRefrigerationUnit(id)).toBe(false);
    // An array of exactly one unit, with its old name and still active, rules out all three
    // changes at once.
    expect(await units(locationId)).toEqual([
      expect.objectContaining({ id, name: 'Хладилник', active: true }),
    ]);
  });

  // The kitchen is a location where the owner may add units, so the refusal comes from the
  // organization id alone.
  test('a unit cannot be added under another business', async () => {
    await expect(
      addRefrigerationUnit({ ...newUnit('Хладилник'), organizationId: world.otherOrganization }),
    ).rejects.toMatchObject({ code: '42501' });
  });

  // The cook who may not change the kitchen's units can still read them. A unit that may not be
  // read gives null, the same answer as an unknown id, so the caller cannot tell the two apart.
  test.each<[string, RefrigerationUser, 'kitchen' | 'bar', boolean]>([
    ['a cook where the location keeps refrigeration', 'cook@a.bg', 'kitchen', true],
    ['a cook where it keeps none', 'cook@a.bg', 'bar', false],
    ['the owner of another business', 'owner@b.bg', 'kitchen', false],
  ])('%s: reads the units only where allowed', async (_case, user, place, reads) => {
    const id = await seedUnit(backend, world[place], 'Хладилник');
    await signInAs(user);
    expect(await loadRefrigerationUnit(id)).toEqual(reads ? expect.objectContaining({ id }) : null);
  });
});
