/*
 * Checks that a diary day leads to the Monday of its week whatever zone the run uses, and that a
 * moment leads to the day the phone's own calendar shows.
 */
import { pestControlDate, weekStartFor } from './pestControlRecords';

// Run under TZ=Europe/Sofia and TZ=America/Los_Angeles: the week is calendar arithmetic alone.
test.each([
  ['a Monday keeps its day', '2025-03-03', '2025-03-03'],
  ['a Sunday goes back six days', '2025-03-09', '2025-03-03'],
  ['Wednesday 1 January goes back into December', '2025-01-01', '2024-12-30'],
  ['a Saturday at the end of a year', '2022-12-31', '2022-12-26'],
  ['a leap day', '2024-02-29', '2024-02-26'],
  ['the Sunday clocks go forward', '2025-03-30', '2025-03-24'],
  ['the Monday after', '2025-03-31', '2025-03-31'],
  ['the Sunday clocks go back', '2025-10-26', '2025-10-20'],
  ['the Tuesday after', '2025-10-28', '2025-10-27'],
])('%s: %s → %s', (_case, day, monday) => {
  expect(weekStartFor(day)).toBe(monday);
});

// The moments are built from local parts, so the expected days hold in every zone. In Sofia, 00:30
// on 30 March is still 29 March in UTC, so a day read in UTC would fail.
test.each([
  [new Date(2025, 2, 30, 0, 30), '2025-03-30'],
  [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
  [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
])('pestControlDate(%s) is the day on the phone calendar', (moment, day) => {
  expect(pestControlDate(moment)).toBe(day);
});

test('pestControlDate without a moment is today on the phone calendar', () => {
  // In Los Angeles this late evening is already 27 October in UTC.
  jest.useFakeTimers({ now: new Date(2025, 9, 26, 23, 45) });
  expect(pestControlDate()).toBe('2025-10-26');
  jest.useRealTimers();
});
