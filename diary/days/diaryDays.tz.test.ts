/*
 * Checks the diary's day rules at fixed instants, mostly ones where Sofia's date differs from the
 * UTC date or from the phone's. The first groups expect the same answers in whatever zone the
 * process runs, while the last one looks up the phone's own day by zone. Functions that read the
 * current time themselves are tested under a frozen clock, which is released after each test.
 * Dates passed in as arguments need no freezing.
 */
import {
  assertDiaryDate,
  assertDiaryTimestamp,
  dateKey,
  diaryDateError,
  diaryToday,
  FUTURE_DIARY_DATE,
  lastDiaryPickerDate,
  safeDiaryDay,
  validDate,
} from './diaryDays';

// Run under TZ=Europe/Sofia and TZ=America/Los_Angeles; the phone's zone comes from the process.
const phoneZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const INVALID = 'Изберете валидна дата на дневника.';

/**
 * Freezes the clock, so that both `new Date()` and the default arguments inside the day functions
 * see this instant.
 */
function at(instant: string) {
  jest.useFakeTimers({ now: new Date(instant) });
}

// Without this a frozen instant would carry over into later tests that set no clock of their own.
afterEach(() => {
  jest.useRealTimers();
});

describe('diaryToday follows the Sofia wall clock in any phone zone', () => {
  // Sofia is two hours ahead of UTC in winter and three in summer, so its day turns at 22:00Z or
  // 21:00Z. On 30 March 2025 the day starts at 22:00Z and the next one at 21:00Z, 23 hours later;
  // 26 October lasts 25 hours.
  test.each([
    ['2025-12-31T21:59:59Z', '2025-12-31'],
    ['2025-12-31T22:00:00Z', '2026-01-01'],
    ['2025-12-31T23:30:00Z', '2026-01-01'],
    ['2025-06-30T20:59:00Z', '2025-06-30'],
    ['2025-06-30T21:59:00Z', '2025-07-01'],
    // the spring change-over (30 March 2025): winter midnight before, summer midnight after
    ['2025-03-29T21:59:59Z', '2025-03-29'],
    ['2025-03-29T22:00:00Z', '2025-03-30'],
    ['2025-03-30T20:59:59Z', '2025-03-30'],
    ['2025-03-30T21:00:00Z', '2025-03-31'],
    // the autumn change-over (26 October 2025)
    ['2025-10-25T20:59:59Z', '2025-10-25'],
    ['2025-10-25T21:00:00Z', '2025-10-26'],
    ['2025-10-26T21:59:59Z', '2025-10-26'],
    ['2025-10-26T22:00:00Z', '2025-10-27'],
  ])('at %s Sofia has %s', (instant, day) => {
    expect(diaryToday(new Date(instant))).toBe(day);
    // The same instant again, this time through the default argument, which reads the clock.
    at(instant);
    expect(diaryToday()).toBe(day);
  });
});

describe('diaryDateError, with Sofia at 00:30 on 1 July 2025', () => {
  // 21:30Z plus three summer hours is 00:30 on 1 July in Sofia, while UTC still has 30 June. So
  // 2025-07-01 passes only when today is taken from Sofia's calendar.
  const now = new Date('2025-06-30T21:30:00Z');

  test.each([['2025-07-01'], ['2025-06-30'], ['2024-02-29'], ['1999-12-31']])(
    '%p is a valid diary day',
    (day) => {
      expect(diaryDateError(day, now)).toBeNull();
    },
  );

  // Each row fails at one of three steps: the type and form, the calendar, or the comparison with
  // today. The array in the last row would match the pattern once turned into text, so it is the
  // type check that refuses it.
  test.each<[unknown, string]>([
    ['2025-07-02', FUTURE_DIARY_DATE],
    ['2026-01-01', FUTURE_DIARY_DATE],
    ['2023-02-29', INVALID],
    ['2025-02-30', INVALID],
    ['2025-04-31', INVALID],
    ['2025-13-01', INVALID],
    ['2025-00-10', INVALID],
    // the form is checked before the future: an impossible future day is invalid
    ['2099-02-30', INVALID],
    ['2025-2-05', INVALID],
    ['2025-02-5', INVALID],
    [' 2025-02-05', INVALID],
    ['2025-02-05 ', INVALID],
    ['2025-02-05\n', INVALID],
    ['2025-02-05T10:00', INVALID],
    ['', INVALID],
    [undefined, INVALID],
    [null, INVALID],
    [20250205, INVALID],
    [['2025-02-05'], INVALID],
  ])('%p gives %p', (day, message) => {
    expect(diaryDateError(day, now)).toBe(message);
  });

  test('assertDiaryDate throws the same message at the current moment', () => {
    at('2025-06-30T21:30:00Z');
    expect(() => assertDiaryDate('2025-07-01')).not.toThrow();
    expect(() => assertDiaryDate('2025-07-02')).toThrow(new Error(FUTURE_DIARY_DATE));
    expect(() => assertDiaryDate('2025-02-30')).toThrow(new Error(INVALID));
  });
});

describe('assertDiaryTimestamp, with Sofia at 00:30 on 1 July 2025', () => {
  // The edge of the day is 21:00Z: 20:59:59Z is 23:59:59 on 1 July in Sofia and passes, and one
  // second later it is 2 July there and refused.
  test.each<[string, unknown, string | null]>([
    ['nothing (now)', undefined, null],
    ['a later instant of the same Sofia day', '2025-07-01T20:59:59Z', null],
    ['a past instant as milliseconds', Date.parse('2024-02-29T10:00:00Z'), null],
    ['the first instant of tomorrow in Sofia', '2025-07-01T21:00:00Z', FUTURE_DIARY_DATE],
    ['tomorrow as milliseconds', Date.parse('2025-07-02T08:00:00Z'), FUTURE_DIARY_DATE],
    ['tomorrow as a moment', new Date('2025-07-02T08:00:00Z'), FUTURE_DIARY_DATE],
    ['unreadable text', 'вчера', INVALID],
    ['an invalid moment', new Date(Number.NaN), INVALID],
    ['NaN', Number.NaN, INVALID],
    ['null', null, INVALID],
  ])('%s', (_, instant, message) => {
    at('2025-06-30T21:30:00Z');
    // The cast lets null through the compiler, as an untyped caller could pass it.
    const check = () => assertDiaryTimestamp(instant as Parameters<typeof assertDiaryTimestamp>[0]);
    if (message === null) expect(check).not.toThrow();
    else expect(check).toThrow(new Error(message));
  });
});

describe('safeDiaryDay, with Sofia at 00:30 on 1 July 2025', () => {
  // Unusable values fall back to Sofia's 1 July, not to UTC's 30 June; a future day falls back as
  // well.
  test.each<[string, unknown, string]>([
    ['a valid past day', '2025-03-04', '2025-03-04'],
    ['today', '2025-07-01', '2025-07-01'],
    ['a missing parameter', undefined, '2025-07-01'],
    ['a parameter given twice', ['2025-03-04', '2025-03-05'], '2025-07-01'],
    ['month 13', '2025-13-04', '2025-07-01'],
    ['30 February', '2025-02-30', '2025-07-01'],
    ['tomorrow', '2025-07-02', '2025-07-01'],
  ])('%s', (_, raw, day) => {
    at('2025-06-30T21:30:00Z');
    expect(safeDiaryDay(raw)).toBe(day);
  });
});

describe('validDate checks the date alone', () => {
  // Unlike diaryDateError this has no upper bound, so 2099-12-31 is valid here although it could
  // not be a diary day yet.
  test.each<[unknown, boolean]>([
    ['2024-02-29', true],
    ['2099-12-31', true],
    ['2023-02-29', false],
    ['2025-03-07 ', false],
    ['2025-3-07', false],
    ['2025-13-01', false],
    [undefined, false],
  ])('%p is %p', (text, valid) => {
    expect(validDate(text)).toBe(valid);
  });
});

describe('dateKey reads the phone calendar', () => {
  // The moments are built from local parts, so the expected texts hold in any zone. A five-digit
  // year is written out whole, giving a key that the YYYY-MM-DD pattern would refuse.
  test.each([
    [new Date(2025, 0, 1, 0, 0), '2025-01-01'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31'],
    [new Date(2025, 2, 30, 0, 30), '2025-03-30'],
    [new Date(2025, 9, 26, 23, 30), '2025-10-26'],
    [new Date(12025, 4, 6, 12), '12025-05-06'],
  ])('%s is %s', (moment, key) => {
    expect(dateKey(moment)).toBe(key);
  });
});

// Where the two calendars part: the same instant, the Sofia day and the phone's day.
const zonedCases: [string, string, string, Record<string, string>][] = [
  // instant, Sofia's day, Sofia's tomorrow, the phone's day by zone
  [
    '2025-12-31T23:30:00Z',
    '2026-01-01',
    '2026-01-02',
    { 'Europe/Sofia': '2026-01-01', 'America/Los_Angeles': '2025-12-31', UTC: '2025-12-31' },
  ],
  // 23:30 in a Los Angeles summer evening is already morning of the next day in Sofia
  [
    '2025-07-01T06:30:00Z',
    '2025-07-01',
    '2025-07-02',
    { 'Europe/Sofia': '2025-07-01', 'America/Los_Angeles': '2025-06-30', UTC: '2025-07-01' },
  ],
  // the evening after Los Angeles moved its clocks forward
  [
    '2025-03-10T05:30:00Z',
    '2025-03-10',
    '2025-03-11',
    { 'Europe/Sofia': '2025-03-10', 'America/Los_Angeles': '2025-03-09', UTC: '2025-03-10' },
  ],
  // 00:30 in Sofia on the night it moves its clocks forward
  [
    '2025-03-29T22:30:00Z',
    '2025-03-30',
    '2025-03-31',
    { 'Europe/Sofia': '2025-03-30', 'America/Los_Angeles': '2025-03-29', UTC: '2025-03-29' },
  ],
  // 23:30 in Sofia after it moved its clocks back
  [
    '2025-10-26T21:30:00Z',
    '2025-10-26',
    '2025-10-27',
    { 'Europe/Sofia': '2025-10-26', 'America/Los_Angeles': '2025-10-26', UTC: '2025-10-26' },
  ],
  // the evening after Los Angeles moved its clocks back
  [
    '2025-11-03T07:30:00Z',
    '2025-11-03',
    '2025-11-04',
    { 'Europe/Sofia': '2025-11-03', 'America/Los_Angeles': '2025-11-02', UTC: '2025-11-03' },
  ],
];

/**
 * The first row stands for the whole table, since each row lists the same three zones. In another
 * zone there is no expected phone day to compare with, so the group is skipped.
 */
const zoned = phoneZone in zonedCases[0][3] ? describe : describe.skip;

zoned(`on a phone in ${phoneZone}`, () => {
  test.each(zonedCases)('at %s', (instant, sofiaDay, sofiaTomorrow, phoneDays) => {
    at(instant);
    expect(diaryToday()).toBe(sofiaDay);
    expect(dateKey(new Date())).toBe(phoneDays[phoneZone]);
    expect(diaryDateError(sofiaDay)).toBeNull();
    expect(diaryDateError(sofiaTomorrow)).toBe(FUTURE_DIARY_DATE);

    // Rebuilds Sofia's date from local parts, as the picker limit should be. At 2025-07-01T06:30Z
    // a Los Angeles phone still shows 30 June, yet the limit is 23:59:59 on 1 July by its own
    // clock.
    const [year, month, day] = sofiaDay.split('-').map(Number);
    const pickerEnd = lastDiaryPickerDate();
    expect(pickerEnd).toEqual(new Date(year, month - 1, day, 23, 59, 59));
    // the last moment a picker offers is a day the rules accept
    expect(dateKey(pickerEnd)).toBe(sofiaDay);
    // Closes the circle: the picker's last moment, turned into a day and checked again, is kept
    // and not replaced by the fallback.
    expect(safeDiaryDay(dateKey(pickerEnd))).toBe(sofiaDay);
  });
});
