/*
 * Pins down the pure rules behind the check, with no backend: turning stored rows into form
 * entries, deciding what still needs review, repeating an earlier check, and building what is
 * sent. Entries are kept by employee id and may be missing, in which case they count as blank. The
 * tables follow one answer through these steps, from a stored row to an entry, then to the first
 * problem that blocks saving, and last to the rows for the backend.
 */
import type { LocationEmployee } from '../employees/employeeRecords';
import {
  blankPersonnelEntry,
  healthBookDayText,
  healthBookExpired,
  needsPersonnelReview,
  personnelCheckEntries,
  personnelDayDone,
  personnelEntry,
  personnelProblem,
  repeatPersonnelEntries,
  type PersonnelEntry,
  type PreviousPersonnelRow,
} from './personnelRules';

/**
 * Starts from the blank entry, so a case spells out just the answers that differ from nothing
 * ticked, not excluded and no actions.
 */
const entry = (fields: Partial<PersonnelEntry>): PersonnelEntry => ({
  ...blankPersonnelEntry,
  ...fields,
});
/**
 * The opposite starting point: a healthy, dressed and admitted employee, from which a case takes
 * something away.
 */
const row = (fields: Partial<PreviousPersonnelRow>): PreviousPersonnelRow => ({
  employee_id: 'a',
  health_status: 'healthy',
  workwear_ok: true,
  corrective_actions: '',
  admitted_to_work: true,
  ...fields,
});

// Old rows may hold null in any answer. A null health or workwear answer becomes an empty tick,
// which has to be confirmed again, but a null admission does not become an exclusion. In the
// excluded case 'unwell' clears the healthy tick while workwear stays ticked, since each answer is
// carried over separately.
test.each<[string, PreviousPersonnelRow | undefined, PersonnelEntry]>([
  ['no row', undefined, blankPersonnelEntry],
  ['a healthy, dressed, admitted row', row({}), entry({ healthy: true, workwear: true })],
  [
    'admission unknown counts as admitted',
    row({ admitted_to_work: null }),
    entry({ healthy: true, workwear: true }),
  ],
  [
    'an excluded, unwell row with its reason',
    row({ admitted_to_work: false, health_status: 'unwell', corrective_actions: 'Температура' }),
    entry({ excluded: true, workwear: true, actions: 'Температура' }),
  ],
  [
    'an old row with nothing but the employee',
    row({
      health_status: null,
      workwear_ok: null,
      corrective_actions: null,
      admitted_to_work: null,
    }),
    blankPersonnelEntry,
  ],
])('personnelEntry of %s', (_case, stored, expected) => {
  expect(personnelEntry(stored)).toEqual(expected);
});

// There are two ways to need no review: both ticks set on an admitted employee, or an exclusion
// with a reason. Written actions do not make up for a missing tick, a reason of spaces counts as
// none, and an exclusion with a reason is enough whatever the ticks say.
test.each<[string, PersonnelEntry | undefined, boolean]>([
  ['no entry', undefined, true],
  ['the blank entry', blankPersonnelEntry, true],
  ['healthy and dressed', entry({ healthy: true, workwear: true }), false],
  [
    'healthy, dressed, with optional actions',
    entry({ healthy: true, workwear: true, actions: 'x' }),
    false,
  ],
  ['healthy but not dressed, actions written', entry({ healthy: true, actions: 'Смяна' }), true],
  ['dressed but unwell', entry({ workwear: true }), true],
  ['excluded with a reason of spaces', entry({ excluded: true, actions: '   ' }), true],
  ['excluded with a reason, nothing ticked', entry({ excluded: true, actions: 'Болен' }), false],
  [
    'excluded with a reason, both ticked',
    entry({ excluded: true, healthy: true, workwear: true, actions: 'Болен' }),
    false,
  ],
])('needsPersonnelReview of %s is %p', (_case, value, expected) => {
  expect(needsPersonnelReview(value)).toBe(expected);
});

// The day is done when the checked employees reach the active ones, so 4 of 3 still counts. With
// no active employees it is never done: both 0 and 1 checked give false.
test.each([
  [0, 0, false],
  [3, 3, true],
  [4, 3, true],
  [2, 3, false],
  [1, 0, false],
])('personnelDayDone(%p checked, %p active) is %p', (checked, active, done) => {
  expect(personnelDayDone(checked, active)).toBe(done);
});

describe('repeatPersonnelEntries', () => {
  // Has one tick and some text, so it differs from the blank entry and from a stored row, and a
  // result shows which source it came from.
  const typed = entry({ healthy: true, actions: 'набрано' });
  test.each<
    [string, PreviousPersonnelRow[], Record<string, PersonnelEntry>, Record<string, PersonnelEntry>]
  >([
    [
      'A takes the stored row, B keeps what was typed',
      [row({ employee_id: 'A' })],
      { B: typed, C: typed },
      { A: entry({ healthy: true, workwear: true }), B: typed },
    ],
    [
      'B without a typed entry gets the blank one',
      [row({ employee_id: 'A' })],
      {},
      { A: entry({ healthy: true, workwear: true }), B: blankPersonnelEntry },
    ],
    [
      'the later row of a repeated employee wins',
      [
        row({ employee_id: 'A' }),
        row({ employee_id: 'A', admitted_to_work: false, corrective_actions: 'Болен' }),
      ],
      {},
      {
        A: entry({ excluded: true, healthy: true, workwear: true, actions: 'Болен' }),
        B: blankPersonnelEntry,
      },
    ],
  ])('%s', (_case, rows, current, expected) => {
    // The result is built for exactly the ids A and B. C is dropped although it had typed text, A
    // is replaced as a whole by its stored row, and B has no row, so it keeps its typed entry or
    // gets the blank one.
    expect(repeatPersonnelEntries(['A', 'B'], rows, current)).toEqual(expected);
  });
});

// The book is still good on its last day: until 2025-03-04 is not expired on the 4th, but until
// 2025-03-03 is. A book without a date never counts as expired.
test.each([
  ['2025-03-04', '2025-03-04', false],
  ['2025-03-03', '2025-03-04', true],
  ['2026-01-01', '2025-03-04', false],
  [null, '2025-03-04', false],
])('a health book valid until %p is expired on %p: %p', (until, day, expired) => {
  expect(healthBookExpired(until, day)).toBe(expired);
});

// Text that is not a plain year-month-day date is shown unchanged instead of being turned into a
// broken date, and a missing date becomes a dash.
test.each([
  ['2025-03-04', '04.03.2025'],
  [null, '—'],
  ['март 2025', 'март 2025'],
])('the card shows the book day %p as %p', (until, shown) => {
  expect(healthBookDayText(until)).toBe(shown);
});

// On this day Ana's and Boris's books have run out, while Vera's ends on the day itself and still
// counts.
describe('what stops a check from being saved', () => {
  const DAY = '2025-03-04';
  const ana: LocationEmployee = { id: 'ana', fullName: 'Ана', healthBookValidUntil: '2025-03-03' };
  const boris: LocationEmployee = {
    id: 'boris',
    fullName: 'Борис',
    healthBookValidUntil: '2025-03-01',
  };
  const vera: LocationEmployee = { id: 'vera', fullName: 'Вера', healthBookValidUntil: DAY };
  const fine = entry({ healthy: true, workwear: true });
  // The one kind of entry that lets an employee with an expired book through: excluded, with a
  // reason.
  const out = entry({ excluded: true, actions: 'Изтекла книжка' });

  // Problems are looked for in a fixed order. Any entry needing review is reported first, naming
  // one employee, so Ana without a reason hides her expired book. Then come expired books of
  // admitted employees, named together, and a reason that is too long. The limit is inclusive:
  // 1000 characters pass, and 1001 after a leading space do not.
  test.each<[string, Record<string, PersonnelEntry>, string | null]>([
    [
      'the first entry to review in list order is named',
      { ana: fine, boris: entry({ healthy: true, actions: 'Смяна' }), vera: blankPersonnelEntry },
      'Потвърдете здравето и облеклото на Борис или отбележете „Не е допуснат до работа“ с причина.',
    ],
    [
      'an expired book asks for review first while the reason is missing',
      { ana: entry({ excluded: true }), boris: out, vera: fine },
      'Потвърдете здравето и облеклото на Ана или отбележете „Не е допуснат до работа“ с причина.',
    ],
    [
      'admitted employees with expired books are all named',
      { ana: fine, boris: fine, vera: fine },
      'Не може да запазите: изтекла здравна книжка за Ана, Борис.',
    ],
    [
      'a reason of 1000 may be saved',
      { ana: entry({ excluded: true, actions: 'а'.repeat(1000) }), boris: out, vera: fine },
      null,
    ],
    [
      'a reason of 1001 is refused, naming whose',
      { ana: out, boris: entry({ excluded: true, actions: ` ${'а'.repeat(1001)}` }), vera: fine },
      'Полето „Коригиращи действия за Борис“ може да е до 1000 знака.',
    ],
    [
      'excluded with a reason, they may be saved; a book valid today is fine',
      { ana: out, boris: out, vera: fine },
      null,
    ],
  ])('%s', (_case, entries, message) => {
    // No problem is turned into null, so a case that may be saved can sit in the same table as the
    // messages.
    expect(personnelProblem([ana, boris, vera], entries, DAY)?.message ?? null).toBe(message);
  });

  test('the sent entries: one per listed employee, admission the opposite of exclusion, actions trimmed', () => {
    // Vera has no entry and is still sent, as unwell but admitted. The conversion does not judge
    // such an answer; personnelProblem is what asks for a review of a blank entry, so it has to be
    // consulted before sending.
    expect(
      personnelCheckEntries([ana, vera], { ana: entry({ excluded: true, actions: '  Болен \n' }) }),
    ).toEqual([
      {
        employee_id: 'ana',
        health_status: 'unwell',
        workwear_ok: false,
        admitted_to_work: false,
        corrective_actions: 'Болен',
      },
      {
        employee_id: 'vera',
        health_status: 'unwell',
        workwear_ok: false,
        admitted_to_work: true,
        corrective_actions: '',
      },
    ]);
  });
});
