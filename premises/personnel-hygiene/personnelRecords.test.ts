/*
 * Exercises saving a check, loading the previous one and the diary history against a test backend,
 * so the backend's own rules are part of what is tested. Locations and employees are seeded once
 * and shared, while the hygiene records are emptied and the manager signed in again before each
 * test. A test that alters an employee therefore has to put it back. Saved results are mostly read
 * with plain SQL, which shows what was really stored rather than what a client call reports.
 */
import { newDiaryRequestId } from '../../diary/days/diaryRequestId';
import { diaryToday } from '../../diary/days/diaryDays';
import { failRequest } from '../../frame/testing/network';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { loadDiaryHistory } from '../history/historyRecords';
import {
  seedPremisesWorld,
  signInAs,
  type PremisesUser,
  type PremisesWorld,
} from '../premisesFixture';
import { seedEmployees } from '../staffFixture';
import {
  loadPreviousPersonnelCheck,
  PREVIOUS_CHECK_FAILED,
  savePersonnelCheck,
  type PersonnelCheck,
} from './personnelRecords';
import type { PersonnelCheckEntry } from './personnelRules';

const backend = useTestBackend();
/**
 * The general refusal, expected where the list itself is malformed: an answer is missing or there
 * are far too many entries. Mistakes in the answers have messages of their own.
 */
const INVALID = 'Невалиден запис за служител.';
/**
 * The world and the ids below are filled in beforeAll, after the test tables have been built. That
 * is why the tables wrap their values in functions: read directly, the ids would still be
 * undefined.
 */
let world: PremisesWorld;
let ana: string;
let boris: string;
let expired: string;
let gone: string;
let storeWorker: string;

/**
 * A complete entry with nothing to object to in its answers. Whether it is accepted still depends
 * on the employee: the same entry is refused for an expired book, a removed employee or someone
 * from another location.
 */
const fine = (employee_id: string): PersonnelCheckEntry => ({
  employee_id,
  health_status: 'healthy',
  workwear_ok: true,
  admitted_to_work: true,
  corrective_actions: '',
});

// Vera's book ran out before the check's day, so she is kept out of work.
const keptOut = (employee_id: string): PersonnelCheckEntry => ({
  ...fine(employee_id),
  health_status: 'unwell',
  admitted_to_work: false,
  corrective_actions: 'Изтекла книжка',
});

// One entry for each active employee of the kitchen, one of them given instead.
function everyone(instead?: PersonnelCheckEntry): PersonnelCheckEntry[] {
  // The replacement is matched by employee id and keeps its place in the list. For example,
  // everyone(fine(expired)) leaves the first two entries alone and admits the third employee. A
  // replacement for someone outside these three changes nothing.
  return [fine(ana), fine(boris), keptOut(expired)].map((entry) =>
    entry.employee_id === instead?.employee_id ? instead : entry,
  );
}

/**
 * Each call makes a new request id, so two calls are two checks. A test that sends the same check
 * again must keep the result in a variable.
 */
function check(fields: Partial<PersonnelCheck> = {}): PersonnelCheck {
  return {
    locationId: world.kitchen,
    day: '2025-03-05',
    time: '08:30',
    requestId: newDiaryRequestId(),
    entries: everyone(),
    ...fields,
  };
}

// An entry without one of its answers, as an untyped caller may send it.
function without(key: 'workwear_ok' | 'admitted_to_work'): PersonnelCheckEntry[] {
  // The entries are built anew on each call, so deleting a key from the first one, Ana's, cannot
  // leak into another test.
  const entries: Record<string, unknown>[] = everyone();
  delete entries[0][key];
  return entries as PersonnelCheckEntry[];
}

/**
 * Reads the rows of every location, so a row stored in the wrong place would be noticed too. Rows
 * with the same creation time come in name order, which the assertions on a single check rely on.
 */
const stored = () =>
  backend.sql(
    `select e.full_name, r.occurred_on, r.occurred_time, r.check_id::text, r.health_status,
       r.workwear_ok, r.admitted_to_work, r.corrective_actions, r.checked_by_name,
       r.health_book_valid_until
     from personnel_hygiene_records r join location_employees e on e.id = r.employee_id
     order by r.created_at, e.full_name`,
  );

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  // Ids are taken by position, so the order of names must match the order of variables. The four
  // cover a book still valid, no book date, a book that ended the day before the default check of
  // 2025-03-05, and an inactive employee.
  [ana, boris, expired, gone] = await seedEmployees(backend, world.kitchen, [
    { name: 'Ана Иванова', until: '2099-12-31' },
    { name: 'Борис Петров', until: null },
    { name: 'Вера Стоева', until: '2025-03-04' },
    { name: 'Галин Бивш', until: '2026-01-01', active: false },
  ]);
  [storeWorker] = await seedEmployees(backend, world.store, [{ name: 'Склад Служител' }]);
});

// Emptying the table lets tests state exact row counts. The sign-in is repeated because some tests
// end as another user.
beforeEach(async () => {
  await backend.sql('delete from personnel_hygiene_records');
  await signInAs('manager@a.bg');
});

describe('save_personnel_check', () => {
  test('stores one row per employee under one check, signed and with the book of the day', async () => {
    // The reason carries outer spaces on purpose. savePersonnelCheck sends entries untouched, so
    // the trimmed text expected below has to come from the backend.
    const first = check({
      entries: everyone({ ...keptOut(expired), corrective_actions: ' Изтекла книжка ' }),
    });
    await savePersonnelCheck(first);
    // the answer was lost and the same save is sent again
    await savePersonnelCheck(first);
    // Two sends under one request id must leave three rows, not six.
    const rows = await stored();
    expect(rows).toEqual([
      {
        full_name: 'Ана Иванова',
        occurred_on: '2025-03-05',
        occurred_time: '08:30',
        check_id: first.requestId,
        health_status: 'healthy',
        workwear_ok: true,
        admitted_to_work: true,
        corrective_actions: '',
        checked_by_name: 'Георги Управителя',
        health_book_valid_until: '2099-12-31',
      },
      expect.objectContaining({ full_name: 'Борис Петров', admitted_to_work: true }),
      expect.objectContaining({
        full_name: 'Вера Стоева',
        check_id: first.requestId,
        admitted_to_work: false,
        corrective_actions: 'Изтекла книжка',
        health_book_valid_until: '2025-03-04',
      }),
    ]);
    // a second check on the same day is a check of its own
    await savePersonnelCheck(check());
    // The new check has its own request id, so its three rows join the first three although the
    // day and the time are the same.
    expect(await stored()).toHaveLength(6);
  });

  test('a repeat of a stored check succeeds after one of its employees was removed', async () => {
    // Once Boris is inactive, his entry would be refused in a new check. The resend can succeed
    // only if the known request id is recognised before the entries are compared with the current
    // staff.
    const first = check();
    await savePersonnelCheck(first);
    await backend.sql('update location_employees set active = false where id = $1', [boris]);
    try {
      await savePersonnelCheck(first);
    } finally {
      // Boris is shared by the whole file. Left inactive after a failure here, he would make later
      // checks that list him be refused.
      await backend.sql('update location_employees set active = true where id = $1', [boris]);
    }
    expect(await stored()).toHaveLength(3);
  });

  // Several cases break more than one rule, and the expected message fixes which is reported. Ana
  // twice also leaves Boris out, yet the duplicate is named. The 5000 copies of Ana are duplicates
  // too, yet the general refusal comes back, so the size is judged first. The lists with a
  // stranger or a removed employee lack Vera, but the wrong location is reported.
  test.each<[string, () => Partial<PersonnelCheck>, string]>([
    [
      'an expired book with the employee admitted',
      () => ({ entries: everyone(fine(expired)) }),
      'изтекла здравна книжка за Вера Стоева',
    ],
    [
      'an unwell employee admitted',
      () => ({ entries: everyone({ ...fine(ana), health_status: 'unwell' }) }),
      'Потвърдете здравето и облеклото на Ана Иванова',
    ],
    [
      'an exclusion without a reason',
      () => ({ entries: everyone({ ...fine(ana), admitted_to_work: false }) }),
      'причината',
    ],
    [
      'an employee of another location',
      () => ({ entries: [fine(ana), fine(boris), fine(storeWorker)] }),
      'не е от този обект',
    ],
    [
      'a removed employee',
      () => ({ entries: [fine(ana), fine(boris), fine(gone)] }),
      'не е от този обект',
    ],
    [
      'an employee twice',
      () => ({ entries: [fine(ana), fine(ana), keptOut(expired)] }),
      'два пъти',
    ],
    [
      'an active employee left out',
      () => ({ entries: [fine(ana), keptOut(expired)] }),
      'Потвърдете здравето и облеклото на Борис Петров',
    ],
    ['an entry without its workwear answer', () => ({ entries: without('workwear_ok') }), INVALID],
    [
      'an entry without its admission answer',
      () => ({ entries: without('admitted_to_work') }),
      INVALID,
    ],
    [
      'more entries than the location has employees',
      () => ({ entries: Array.from({ length: 5000 }, () => fine(ana)) }),
      INVALID,
    ],
    ['no employees', () => ({ entries: [] }), 'няма служители'],
    ['a day after today', () => ({ day: '2999-01-01' }), 'в бъдещето'],
    ['a time that is no time', () => ({ time: '24:00' }), 'час'],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    await expect(savePersonnelCheck(check(change()))).rejects.toMatchObject({
      message: expect.stringContaining(message),
    });
    // A refusal covers the whole check: the valid entries sent beside the bad one must not be
    // stored either.
    expect(await stored()).toEqual([]);
  });

  test.each<[string, PremisesUser, () => string]>([
    ['a cook of the kitchen', 'cook@a.bg', () => world.kitchen],
    ['the owner of another business', 'owner@b.bg', () => world.kitchen],
    ['a manager not given the store', 'manager@a.bg', () => world.store],
  ])('%s may neither save nor read checks', async (_case, user, location) => {
    // Saved while the manager is still signed in, so the kitchen has three rows before the user
    // changes.
    await savePersonnelCheck(check());
    await signInAs(user);
    // 42501 is PostgreSQL's code for insufficient privilege. The single store employee would be a
    // wrong list for the kitchen, so getting this code there shows that rights are checked before
    // entries.
    await expect(
      savePersonnelCheck(check({ locationId: location(), entries: [fine(storeWorker)] })),
    ).rejects.toMatchObject({ code: '42501' });
    // Reading without rights gives an empty list rather than an error, so a caller cannot tell it
    // from a location without checks.
    expect(await loadPreviousPersonnelCheck(location(), '2025-03-05')).toEqual([]);
    expect(await stored()).toHaveLength(3);
  });
});

describe('loadPreviousPersonnelCheck', () => {
  // Inserts directly, because these tests need a chosen creation time and a missing check id,
  // neither of which savePersonnelCheck lets a caller set.
  async function seedCheck(day: string, checkId: string | null, employees: string[], at: string) {
    for (const employee of employees) {
      await backend.sql(
        `insert into personnel_hygiene_records (location_id, employee_id, occurred_on,
           occurred_time, check_id, health_status, workwear_ok, admitted_to_work, created_at)
         values ($1, $2, $3, '08:00', $4, 'healthy', true, true, $5)`,
        [world.kitchen, employee, day, checkId, at],
      );
    }
  }

  // Runs after the outer beforeEach, so it starts from an empty table. The two checks of 5 March
  // differ in creation time, 08:00 and 09:00, and that alone decides which is the latest.
  beforeEach(async () => {
    await seedCheck('2025-03-03', newDiaryRequestId(), [ana], '2025-03-03T08:00:00Z');
    await seedCheck('2025-03-05', newDiaryRequestId(), [ana], '2025-03-05T08:00:00Z');
    await seedCheck('2025-03-05', newDiaryRequestId(), [boris, ana], '2025-03-05T09:00:00Z');
  });

  // For 4 March the checks of the 5th are too late, so the one of the 3rd is found and gives Ana
  // alone. For the 5th the 09:00 check wins and gives two rows. They come back ordered by employee
  // id, hence the sorted expectation.
  test.each([
    ['a day between two checks takes the earlier', '2025-03-04', () => [ana]],
    ['the day of two checks takes the one stored last', '2025-03-05', () => [ana, boris].sort()],
    ['a later day takes the latest', '2025-03-06', () => [ana, boris].sort()],
    ['a day before every check has none', '2025-03-02', () => []],
  ])('%s', async (_case, day, employees) => {
    const rows = await loadPreviousPersonnelCheck(world.kitchen, day);
    expect(rows.map((row) => row.employee_id)).toEqual(employees());
  });

  test('a latest check from before check ids is read by its day alone', async () => {
    await seedCheck('2025-03-07', null, [ana, boris], '2025-03-07T08:00:00Z');
    const rows = await loadPreviousPersonnelCheck(world.kitchen, '2025-03-07');
    expect(rows).toHaveLength(2);
    // The exact comparison also shows that the row id used for paging is not passed on.
    expect(rows[0]).toEqual({
      employee_id: [ana, boris].sort()[0],
      health_status: 'healthy',
      workwear_ok: true,
      corrective_actions: '',
      admitted_to_work: true,
    });
  });

  test('a failing read of the rows fails the load', async () => {
    // The load queries this table first to find the latest check and then to read its rows. An
    // error of the first query is rethrown as it is, so the message expected here belongs to the
    // second.
    const network = failRequest((url) => url.includes('personnel_hygiene_records'), 2);
    try {
      await expect(loadPreviousPersonnelCheck(world.kitchen, '2025-03-05')).rejects.toThrow(
        PREVIOUS_CHECK_FAILED,
      );
    } finally {
      network.restore();
    }
  });
});

test('the history shows one card per check with the employees and their names', async () => {
  const today = diaryToday();
  await savePersonnelCheck(check({ day: today, time: '07:15' }));
  await savePersonnelCheck(check({ day: today, time: '12:00' }));
  // Date counts months from zero: '2025-03-05' gives year 2025 and month 3, so the month passed is
  // 2, which is March. The 15th lies well inside the month.
  const [year, month] = today.split('-').map(Number);
  const page = await loadDiaryHistory('personnel', world.kitchen, new Date(year, month - 1, 15));
  const cards = page.items.map((item) => `${item.lines[0]} ${item.title}`);
  // newest check first; within one check the order is the rows' ids
  const names = ['Ана Иванова', 'Борис Петров', 'Вера Стоева'];
  // The first three cards must belong to 12:00 and the next three to 07:15. Sorting within each
  // group removes the order of ids, which says nothing about names.
  expect(cards.slice(0, 3).sort()).toEqual(names.map((name) => `Час: 12:00 ${name}`));
  expect(cards.slice(3).sort()).toEqual(names.map((name) => `Час: 07:15 ${name}`));
  expect(page).toMatchObject({ hasMore: false });
  await signInAs('cook@a.bg');
  // The cook's history comes back empty instead of failing, although six rows exist for that
  // month.
  const refused = await loadDiaryHistory('personnel', world.kitchen, new Date(year, month - 1, 15));
  expect(refused.items).toEqual([]);
});
