/*
 * Checks the UTC instants at which Sofia's days and report months begin. The expected instants are
 * fixed texts that do not depend on the phone's zone, while the month itself is picked from a
 * moment built from local parts.
 */
import { reportMonthBounds, sofiaMidnight } from './reportMonthBounds';

test.each([
  ['a winter day', '2025-01-15', '2025-01-14T22:00:00.000Z'],
  ['a summer day', '2025-07-01', '2025-06-30T21:00:00.000Z'],
  ['the day clocks go forward', '2025-03-30', '2025-03-29T22:00:00.000Z'],
  ['the day after', '2025-03-31', '2025-03-30T21:00:00.000Z'],
  ['the day clocks go back', '2025-10-26', '2025-10-25T21:00:00.000Z'],
  ['the day after', '2025-10-27', '2025-10-26T22:00:00.000Z'],
  ['a leap day', '2028-02-29', '2028-02-28T22:00:00.000Z'],
])('sofiaMidnight of %s', (_case, day, instant) => {
  expect(sofiaMidnight(day)).toBe(instant);
});

// March 2026 begins at UTC+2 and ends at UTC+3, hence 22:00Z and 21:00Z. December's end must roll
// over into January of the next year.
test.each([
  [
    new Date(2026, 2, 17, 12),
    '2026-03-01',
    '2026-04-01',
    '2026-02-28T22:00:00.000Z',
    '2026-03-31T21:00:00.000Z',
  ],
  [
    new Date(2026, 11, 31, 23, 59),
    '2026-12-01',
    '2027-01-01',
    '2026-11-30T22:00:00.000Z',
    '2026-12-31T22:00:00.000Z',
  ],
  [
    new Date(2026, 0, 1, 0, 0),
    '2026-01-01',
    '2026-02-01',
    '2025-12-31T22:00:00.000Z',
    '2026-01-31T22:00:00.000Z',
  ],
])(
  'reportMonthBounds(%s) takes the month from the phone calendar',
  (moment, start, end, from, to) => {
    expect(reportMonthBounds(moment)).toEqual({
      start,
      end,
      timestampStart: from,
      timestampEnd: to,
    });
  },
);
