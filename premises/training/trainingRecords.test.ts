/*
 * Checks how trainings are saved and read back, running against a test backend with real sign-ins
 * and looking at the stored rows through SQL. The locations and employees are seeded once, and
 * before each test the training rows are deleted, all employees are made active and the manager is
 * signed in. Tests may therefore switch user or deactivate somebody without undoing it.
 */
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
  loadTrainingCoverage,
  loadTrainingFormats,
  saveTraining,
  TRAINING_EMPLOYEES_FAILED,
  TRAINING_NOT_SAVED,
  TRAINING_RECORDS_FAILED,
  trainingRepeatedText,
  type TrainingSave,
} from './trainingRecords';
import { defaultTrainingFormats } from './trainingRules';

const backend = useTestBackend();
let world: PremisesWorld;
let ana: string;
let boris: string;
/**
 * Starts out active like the others; the December test deactivates this employee after a training
 * has been saved.
 */
let gone: string;
/**
 * Belongs to the store, so it serves as the foreign employee in a kitchen save.
 */
let storeWorker: string;

/**
 * Builds a valid save that each test changes in one or two fields. It reads the seeded ids, so it
 * can only be called once beforeAll has run.
 */
function training(fields: Partial<TrainingSave> = {}): TrainingSave {
  return {
    locationId: world.kitchen,
    employeeIds: [ana],
    day: '2025-12-10',
    topic: 'Лична хигиена',
    format: 'Групово обучение',
    trainer: 'Мария Иванова',
    ...fields,
  };
}

/**
 * Reads the table directly, so a mistake in the loading functions cannot hide one in saving. The
 * ordering makes whole-list comparisons stable.
 */
const stored = () =>
  backend.sql(
    `select e.full_name, t.occurred_on, t.topic, t.training_format, t.trainer_name
     from personnel_training_records t join location_employees e on e.id = t.employee_id
     order by t.occurred_on, e.full_name, t.topic`,
  );

beforeAll(async () => {
  world = await seedPremisesWorld(backend);
  [ana, boris, gone] = await seedEmployees(backend, world.kitchen, [
    { name: 'Ана Иванова' },
    { name: 'Борис Петров' },
    { name: 'Галин Бивш' },
  ]);
  [storeWorker] = await seedEmployees(backend, world.store, [{ name: 'Склад Служител' }]);
});

beforeEach(async () => {
  await backend.sql('delete from personnel_training_records');
  await backend.sql('update location_employees set active = true');
  await signInAs('manager@a.bg');
});

describe('saveTraining', () => {
  test('the same employee, day and topic again is refused by name and writes nothing', async () => {
    // Ana is listed twice and the topic has spaces around it, yet one row with the trimmed topic
    // is expected below.
    await saveTraining(training({ employeeIds: [ana, ana], topic: ' Лична хигиена ' }));
    // The trailing space and the other trainer do not make this a new training. Boris has no such
    // record, but he is neither named in the error nor stored, which shows that one repeated
    // employee stops the whole save.
    await expect(
      saveTraining(
        training({ employeeIds: [boris, ana], topic: 'Лична хигиена ', trainer: 'Друг' }),
      ),
    ).rejects.toThrow(trainingRepeatedText(['Ана Иванова']));
    await saveTraining(training({ day: '2025-12-11' }));
    expect(await stored()).toEqual([
      {
        full_name: 'Ана Иванова',
        occurred_on: '2025-12-10',
        topic: 'Лична хигиена',
        training_format: 'Групово обучение',
        trainer_name: 'Мария Иванова',
      },
      {
        full_name: 'Ана Иванова',
        occurred_on: '2025-12-11',
        topic: 'Лична хигиена',
        training_format: 'Групово обучение',
        trainer_name: 'Мария Иванова',
      },
    ]);
  });

  // The changes are functions because the table is built while the tests are being declared,
  // before beforeAll has filled in the ids.
  test.each<[string, () => Partial<TrainingSave>]>([
    ['an employee of another location', () => ({ employeeIds: [ana, storeWorker] })],
    ['a day after today', () => ({ day: '2999-01-01' })],
    ['a blank trainer', () => ({ trainer: '  ' })],
    ['a format past 200 characters', () => ({ format: 'ф'.repeat(201) })],
  ])('refuses %s and writes nothing', async (_case, change) => {
    // In the first case Ana alone would be accepted, so the empty table shows that nothing is
    // saved in part. The format case has 201 characters, one past the limit.
    await expect(saveTraining(training(change()))).rejects.toThrow(TRAINING_NOT_SAVED);
    expect(await stored()).toEqual([]);
  });

  test.each<[string, PremisesUser, () => string]>([
    ['a cook of the kitchen', 'cook@a.bg', () => world.kitchen],
    ['the owner of another business', 'owner@b.bg', () => world.kitchen],
    ['a manager not given the store', 'manager@a.bg', () => world.store],
  ])('%s may neither record nor read trainings', async (_case, user, location) => {
    // Saved while the manager is still signed in, so the kitchen has a record that the cook and
    // the other owner must not see.
    await saveTraining(training());
    await signInAs(user);
    // The employee is matched to the location, so the refusal comes from the user's rights and not
    // from an employee of the wrong place.
    const employee = location() === world.store ? storeWorker : ana;
    await expect(
      saveTraining(training({ locationId: location(), employeeIds: [employee] })),
    ).rejects.toThrow(TRAINING_NOT_SAVED);
    // Reading is not refused with an error: the list simply comes back empty. The single stored
    // row is the manager's.
    expect((await loadTrainingCoverage(location(), '2025-12-10')).trainedIds).toEqual([]);
    expect(await stored()).toHaveLength(1);
  });
});

describe('loadTrainingCoverage', () => {
  // The four saves sit on both sides of each month edge. Asking for 17 December takes in 1 and 31
  // December, hence two sessions, although the first had two participants. Ana attended both and
  // is listed once, while Boris trained only in January and is left out.
  test('a December counts its own days only, trainings in one save as one', async () => {
    await saveTraining(training({ day: '2025-11-30', topic: 'Ноември' }));
    await saveTraining(training({ day: '2025-12-01', employeeIds: [ana, gone], topic: 'Първи' }));
    await saveTraining(training({ day: '2025-12-31', employeeIds: [ana], topic: 'Последен' }));
    await saveTraining(training({ day: '2026-01-01', employeeIds: [boris], topic: 'Януари' }));
    // Once inactive, the employee disappears from the employees but stays among the trained ids,
    // so the two lists need not match.
    await backend.sql('update location_employees set active = false where id = $1', [gone]);

    const coverage = await loadTrainingCoverage(world.kitchen, '2025-12-17');
    expect(coverage.employees.map((employee) => employee.fullName).sort()).toEqual([
      'Ана Иванова',
      'Борис Петров',
    ]);
    expect([...coverage.trainedIds].sort()).toEqual([ana, gone].sort());
    expect(coverage.sessions).toBe(2);
  });

  test('a training dated after today in Sofia is not counted', async () => {
    // Inserted by SQL because saveTraining refuses a later day. Tomorrow is counted from Sofia's
    // date, so the database's own time zone does not matter. On the last day of a month the row
    // falls in the next month, which is not counted either.
    await backend.sql(
      `insert into personnel_training_records (location_id, employee_id, occurred_on, topic,
         training_format, trainer_name)
       values ($1, $2, to_char((now() at time zone 'Europe/Sofia')::date + 1, 'YYYY-MM-DD'),
         'Утре', 'Групово обучение', 'Мария')`,
      [world.kitchen, ana],
    );
    const coverage = await loadTrainingCoverage(world.kitchen, diaryToday());
    expect(coverage).toMatchObject({ trainedIds: [], sessions: 0 });
  });

  // The number says which matching request fails, so the cases rely on employees being requested
  // before records.
  test.each([
    ['employees', 1, TRAINING_EMPLOYEES_FAILED],
    ['records', 2, TRAINING_RECORDS_FAILED],
  ])('a failing read of the %s fails with its own text', async (_case, nth, message) => {
    const network = failRequest((url) => url.includes('/rest/v1/'), nth);
    try {
      await expect(loadTrainingCoverage(world.kitchen, '2025-12-10')).rejects.toThrow(message);
    } finally {
      // Restored even when the expectation fails, so that later tests do not run with a broken
      // network.
      network.restore();
    }
  });
});

// The topics differ because the same employee, day and topic would be refused. The second format
// differs from 'Групово обучение' only in its first letter's case, and the expected list has no
// extra entry for it.
test('the formats used before follow the defaults, in the order first used', async () => {
  await saveTraining(training({ format: 'Демонстрация', topic: 'А' }));
  await saveTraining(training({ format: 'групово обучение', topic: 'Б' }));
  await saveTraining(training({ format: 'Видео', topic: 'В' }));
  expect(await loadTrainingFormats(world.kitchen)).toEqual([
    ...defaultTrainingFormats,
    'Демонстрация',
    'Видео',
  ]);
});

test('the history lists each participant with the training', async () => {
  const today = diaryToday();
  await saveTraining(training({ day: today, employeeIds: [ana, boris] }));
  // Date counts months from zero, so '2025-12-10' gives 12 and then month 11. The 15th stays well
  // clear of both month edges.
  const [year, month] = today.split('-').map(Number);
  const page = await loadDiaryHistory('training', world.kitchen, new Date(year, month - 1, 15));
  expect(page.items.map((item) => item.lines[0]).sort()).toEqual([
    'Служител: Ана Иванова',
    'Служител: Борис Петров',
  ]);
  // Either participant may come first, so the employee line is matched only as a string here; the
  // sorted check above covers the names.
  expect(page.items[0]).toMatchObject({
    title: 'Лична хигиена',
    lines: [expect.any(String), 'Форма: Групово обучение', 'Обучаващ: Мария Иванова'],
  });
  await signInAs('cook@a.bg');
  expect(
    (await loadDiaryHistory('training', world.kitchen, new Date(year, month - 1, 15))).items,
  ).toEqual([]);
});
