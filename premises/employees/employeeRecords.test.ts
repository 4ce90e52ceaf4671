/*
 * Runs the employee register functions against a test backend and checks both what they return and
 * what the table then holds. The premises are seeded once, while the employee table is emptied and
 * the manager signed in before each test, so a test seeds its own employees and switches user when
 * it needs to. Seeding and checking go through SQL, apart from the signed-in client whose rights
 * are being tested.
 */
import { supabase } from '../../frame/backend/supabase';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import {
  seedPremisesWorld,
  signInAs,
  type PremisesUser,
  type PremisesWorld,
} from '../premisesFixture';
import { seedEmployees } from '../staffFixture';
import {
  addLocationEmployee,
  archiveLocationEmployee,
  EMPLOYEE_NOT_CHANGED,
  loadLocationEmployees,
  updateLocationEmployee,
} from './employeeRecords';

const backend = useTestBackend();
let world: PremisesWorld;
let organizationId: string;

/**
 * Reads the row with SQL because loadLocationEmployees leaves out archived employees, and the
 * tests must still see that the row was kept.
 */
const stored = (id: string) =>
  backend.sql(
    'select full_name, health_book_valid_until, active from location_employees where id = $1',
    [id],
  );

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  const [row] = await backend.sql('select organization_id from locations where id = $1', [
    world.kitchen,
  ]);
  organizationId = String(row.organization_id);
});

beforeEach(async () => {
  // A row left by an earlier test would break the exact list comparisons.
  await backend.sql('delete from location_employees');
  // Also undoes the sign-in of a test that switched to another user.
  await signInAs('manager@a.bg');
});

describe('the employee register', () => {
  test('lists the active employees of the location by name, with their health-book day', async () => {
    // Яна is seeded before Асен, so the expected order can only come from sorting by name; the
    // inactive Божидар must be missing.
    await seedEmployees(backend, world.kitchen, [
      { name: 'Яна Колева', until: '2026-03-01' },
      { name: 'Асен Борисов' },
      { name: 'Божидар Стоев', until: '2026-01-01', active: false },
    ]);
    await seedEmployees(backend, world.store, [
      { name: 'Васил Склададжията', until: '2026-01-01' },
    ]);
    const employees = await loadLocationEmployees(world.kitchen);
    expect(employees).toEqual([
      { id: expect.any(String), fullName: 'Асен Борисов', healthBookValidUntil: null },
      { id: expect.any(String), fullName: 'Яна Колева', healthBookValidUntil: '2026-03-01' },
    ]);
    // The store does have an active employee, yet this manager gets an empty list and no error.
    expect(await loadLocationEmployees(world.store)).toEqual([]);
  });

  test('adds, changes and archives an employee, who then leaves the list but keeps the row', async () => {
    await addLocationEmployee({
      fullName: 'Иван Петров',
      healthBookValidUntil: '2026-05-31',
      locationId: world.kitchen,
      organizationId,
    });
    // The insert returns no id, so it is taken from the list; the table was empty before, so the
    // first row is the new employee.
    const [added] = await loadLocationEmployees(world.kitchen);
    expect(added).toMatchObject({ fullName: 'Иван Петров', healthBookValidUntil: '2026-05-31' });

    await updateLocationEmployee({
      employeeId: added.id,
      fullName: 'Иван Петров Иванов',
      healthBookValidUntil: null,
    });
    // A null day clears the stored one instead of leaving 2026-05-31 in place.
    expect(await stored(added.id)).toEqual([
      { full_name: 'Иван Петров Иванов', health_book_valid_until: null, active: true },
    ]);

    await archiveLocationEmployee(added.id);
    expect(await loadLocationEmployees(world.kitchen)).toEqual([]);
    expect(await stored(added.id)).toMatchObject([
      { full_name: 'Иван Петров Иванов', active: false },
    ]);
    // archived is final: neither a second removal nor an edit finds the employee
    await expect(archiveLocationEmployee(added.id)).rejects.toThrow(EMPLOYEE_NOT_CHANGED);
    // A real delete is refused as well: 42501 is PostgreSQL's code for insufficient privilege.
    const deleted = await supabase.from('location_employees').delete().eq('id', added.id);
    expect(deleted.error).toMatchObject({ code: '42501' });
  });

  // The place is given by name because this table is built before beforeAll has filled world.
  test.each<[string, PremisesUser, 'kitchen' | 'store']>([
    ['the owner of another business', 'owner@b.bg', 'kitchen'],
    ['a cook of the location', 'cook@a.bg', 'kitchen'],
    ['a manager not given the store', 'manager@a.bg', 'store'],
  ])('%s can neither change nor archive an employee', async (_case, user, place) => {
    const location = place === 'kitchen' ? world.kitchen : world.store;
    const [id] = await seedEmployees(backend, location, [
      { name: 'Яна Колева', until: '2026-03-01' },
    ]);
    await signInAs(user);
    // Refusals take two forms: a change that may not touch the row matches none and ends in
    // EMPLOYEE_NOT_CHANGED, while an insert is rejected by the database with 42501.
    await expect(
      updateLocationEmployee({ employeeId: id, fullName: 'Чужда', healthBookValidUntil: null }),
    ).rejects.toThrow(EMPLOYEE_NOT_CHANGED);
    await expect(archiveLocationEmployee(id)).rejects.toThrow(EMPLOYEE_NOT_CHANGED);
    await expect(
      addLocationEmployee({
        fullName: 'Подхвърлен',
        healthBookValidUntil: null,
        locationId: location,
        organizationId,
      }),
    ).rejects.toMatchObject({ code: '42501' });
    expect(await stored(id)).toEqual([
      { full_name: 'Яна Колева', health_book_valid_until: '2026-03-01', active: true },
    ]);
  });

  test('a cook reads the names where they keep food diaries, never a health book', async () => {
    await seedEmployees(backend, world.kitchen, [{ name: 'Яна Колева', until: '2026-03-01' }]);
    await signInAs('cook@a.bg');
    const names = await supabase
      .from('location_employees')
      .select('full_name')
      .eq('location_id', world.kitchen);
    expect(names).toMatchObject({ error: null, data: [{ full_name: 'Яна Колева' }] });
    const health = await supabase
      .from('location_employees')
      .select('full_name, health_book_valid_until')
      .eq('location_id', world.kitchen);
    // Asking for the health-book column fails the whole query, even though the name beside it may
    // be read.
    expect(health.error).toMatchObject({ code: '42501' });
    // The register answers a cook with no rows rather than with an error.
    expect(await loadLocationEmployees(world.kitchen)).toEqual([]);
  });

  // 23514 is PostgreSQL's check violation, so the database does the refusing; addLocationEmployee
  // passes its values on unchecked. 161 is one character over the limit, and 2026-02-30 has the
  // form of a day, though that February ends on the 28th.
  test.each([
    ['a name past 160 characters', 'Я'.repeat(161), '2026-03-01', '23514'],
    ['a blank name', '   ', '2026-03-01', '23514'],
    ['a day that is no date', 'Яна Колева', '2026-02-30', '23514'],
  ])('%s is refused', async (_case, name, day, code) => {
    await expect(
      addLocationEmployee({
        fullName: name,
        healthBookValidUntil: day,
        locationId: world.kitchen,
        organizationId,
      }),
    ).rejects.toMatchObject({ code });
  });
});
