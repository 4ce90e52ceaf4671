/*
 * Checks the pure training rules without a backend: coverage, month bounds, session tally, format
 * options, trainer name and the question about an incomplete month. Most cases are table rows
 * whose last values are the expected result, and three shared employees stand in for a location's
 * staff.
 */
import {
  defaultTrainingFormats,
  incompleteMonthMessage,
  trainerName,
  trainingCoverage,
  trainingFormatOptions,
  trainingMonthBounds,
  trainingTally,
  type TrainingRecordRow,
} from './trainingRules';

const ana = { id: 'ana', fullName: 'Ана' };
const boris = { id: 'boris', fullName: 'Борис' };
const vera = { id: 'vera', fullName: 'Вера' };

// The columns are the active employees, the ids already trained, the ids chosen now and the whole
// expected coverage. In the third case 'gone' is trained but not active, so completed is 2 - 1 =
// 1.
test.each<[string, { id: string; fullName: string }[], string[], string[], object]>([
  [
    'one trained and two chosen complete the month',
    [ana, boris, vera],
    ['ana'],
    ['boris', 'vera'],
    { total: 3, completed: 3, done: true, remaining: [] },
  ],
  [
    'without the chosen two remain',
    [ana, boris, vera],
    ['ana'],
    [],
    { total: 3, completed: 1, done: false, remaining: [boris, vera] },
  ],
  [
    'a trained employee removed since counts nowhere',
    [ana, boris],
    ['gone', 'ana'],
    [],
    { total: 2, completed: 1, done: false, remaining: [boris] },
  ],
  [
    'no active employees is never done',
    [],
    ['ana'],
    ['ana'],
    { total: 0, completed: 0, done: false, remaining: [] },
  ],
])('trainingCoverage: %s', (_case, employees, trainedIds, extra, expected) => {
  expect(trainingCoverage({ employees, trainedIds }, extra)).toEqual(expected);
});

// December must roll over into the next year, and January's next month needs its leading zero.
test.each([
  ['2025-12-17', '2025-12-01', '2026-01-01'],
  ['2025-01-31', '2025-01-01', '2025-02-01'],
  ['2024-09-01', '2024-09-01', '2024-10-01'],
])('the month of %p runs from %p to before %p', (day, start, end) => {
  expect(trainingMonthBounds(day)).toEqual({ start, end });
});

test('one save is one training, two saves alike apart from the moment are two', () => {
  // Everything but the id, the employee and the moment is fixed, so only created_at can separate
  // two sessions.
  const row = (id: string, employee: string, at: string): TrainingRecordRow => ({
    id,
    employee_id: employee,
    occurred_on: '2025-03-04',
    created_at: at,
    topic: 'ХАСЕП',
    training_format: 'Групово обучение',
    trainer_name: 'Мария',
  });
  // Ana is in both saves but is listed once, at her first place; four rows with two moments give
  // two sessions.
  expect(
    trainingTally([
      row('1', 'ana', 'T1'),
      row('2', 'boris', 'T1'),
      row('3', 'vera', 'T2'),
      row('4', 'ana', 'T2'),
    ]),
  ).toEqual({ trainedIds: ['ana', 'boris', 'vera'], sessions: 2 });
});

// In the second case the first text matches a default, the third repeats the second in lower case
// and the last is blank, so one option joins the five defaults.
test.each([
  ['nothing used gives the defaults', [], defaultTrainingFormats],
  [
    'a default in another case and spacing adds nothing; a new text comes cleaned',
    ['  групово   ОБУЧЕНИЕ ', ' Демонстрация \t на място', 'демонстрация на място', '   '],
    [...defaultTrainingFormats, 'Демонстрация на място'],
  ],
])('trainingFormatOptions: %s', (_case, used, expected) => {
  expect(trainingFormatOptions(used)).toEqual(expected);
});

// An external name is trimmed and a blank one gives an empty text, as does an id that is not among
// the employees.
test.each([
  ['current-user', 'Мария', '', 'Мария'],
  ['current-user', '', '', ''],
  ['external', 'Мария', '  Д-р Петров ', 'Д-р Петров'],
  ['external', 'Мария', '   ', ''],
  ['boris', 'Мария', '', 'Борис'],
  ['gone', 'Мария', '', ''],
])('the trainer of %p is %p', (choice, user, external, expected) => {
  expect(trainerName(choice, user, external, [ana, boris])).toBe(expected);
});

test('the incomplete month names who remains, in the order of the coverage', () => {
  // Boris counts as trained through the extra ids, which leaves Ana and Vera.
  expect(
    incompleteMonthMessage(
      trainingCoverage({ employees: [ana, boris, vera], trainedIds: [] }, ['boris']),
    ),
  ).toBe(
    'Ще запазим обучението за избраните служители. Остават необучени: Ана, Вера. Картата ще е завършена, когато всички преминат обучение през този месец.',
  );
  expect(
    incompleteMonthMessage(trainingCoverage({ employees: [ana], trainedIds: ['ana'] })),
  ).toBeNull();
});
