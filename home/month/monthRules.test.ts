/*
 * Checks the month rules as plain functions, without rendering anything. Rules that depend on the
 * current day are mostly given a fixed `now`, so their results do not change with the day of the
 * run; the rest are compared with the real today.
 */
import { dateKey, diaryToday } from '../../diary/days/diaryDays';
import {
  monthFromDateParam,
  monthlyEntryDate,
  monthlyMarking,
  monthName,
  monthWeeks,
  nextMonthLocked,
} from './monthRules';

/**
 * Takes the month counted from 1, unlike Date. Noon keeps `now` away from midnight, where the
 * phone's date and Sofia's can differ.
 */
const local = (year: number, month: number, day = 1, hour = 12) =>
  new Date(year, month - 1, day, hour);
/**
 * The expected answer for text that is not an allowed day.
 */
const monthOfToday = `${diaryToday().slice(0, 7)}-01`;

test.each([
  ['a day', '2026-02-14', '2026-02-01'],
  ['a day in the future', '2999-01-05', monthOfToday],
  ['no real day', '2026-02-30', monthOfToday],
  ['some other text', 'вчера', monthOfToday],
  ['no text', ['2026-02-14'], null],
])('the month of %s', (_case, param, first) => {
  const month = monthFromDateParam(param);
  // The `&&` lets null through, so the row without text can expect null itself.
  expect(month && dateKey(month)).toBe(first);
  // Other code compares and keys months by this form: the first day at local midnight.
  if (month) expect([month.getDate(), month.getHours()]).toEqual([1, 0]);
});

test.each([
  // March 2026 starts on a Sunday: six empty cells before it, six weeks in all
  ['March 2026', local(2026, 3), 6, 6],
  // February 2027 starts on a Monday and fills four weeks exactly
  ['February 2027', local(2027, 2), 0, 4],
])('%s is laid out from Monday', (_case, month, leading, weeks) => {
  const grid = monthWeeks(month);
  expect(grid).toHaveLength(weeks);
  expect(grid.every((week) => week.length === 7)).toBe(true);
  expect(grid[0].findIndex((cell) => cell !== null)).toBe(leading);
  // Day 0 of the next month is the last day of this one. For March 2026 that is 31 days, and 6
  // empty cells before them make 37, padded to 42.
  expect(grid.flat().filter((cell) => cell !== null)).toHaveLength(
    new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate(),
  );
});

// Both limits are strict: the 10th is still unmarked, and "late" starts on the 21st. A past month
// is late whatever the day.
test.each([
  ['the 10th of the month', local(2026, 5), local(2026, 5, 10), null],
  ['the 15th of the month', local(2026, 5), local(2026, 5, 15), 'middle'],
  ['the 21st of the month', local(2026, 5), local(2026, 5, 21), 'late'],
  ['a past month on the 2nd', local(2026, 4), local(2026, 5, 2), 'late'],
  ['a month still to come', local(2026, 6), local(2026, 5, 21), null],
])('a monthly diary left undone, seen on %s', (_case, month, now, marking) => {
  expect(monthlyMarking(month, now)).toBe(marking);
});

test.each([
  ['another month: its first day', local(2026, 3), local(2026, 5, 15), '2026-03-01'],
  ['this month: today', local(2026, 5), local(2026, 5, 15), '2026-05-15'],
])('a monthly diary opens from %s', (_case, month, now, day) => {
  expect(monthlyEntryDate(month, now)).toBe(day);
});

test('the month is named in Bulgarian, and the month after today cannot be opened', () => {
  expect(monthName(local(2026, 3))).toBe('Март 2026 г.');
  const today = new Date();
  const thisMonth = new Date(today.getFullYear(), today.getMonth(), 1);
  // The same `today` goes into both calls. The month before is open because its next month, the
  // current one, has already begun.
  expect(nextMonthLocked(thisMonth, today)).toBe(true);
  expect(nextMonthLocked(new Date(today.getFullYear(), today.getMonth() - 1, 1), today)).toBe(
    false,
  );
});
