/*
 * Checks the hot-holding rules through tables of wall-clock dates and times, from the default
 * serving and the stay in minutes up to the validation of a whole draft, the picker's last day and
 * the norm. The expected values hold in both time zones because the moments are either passed in
 * as fixed instants or set with fake timers. Tests that fake the clock rely on the afterEach hook
 * to bring the real one back.
 */
import { lastDiaryPickerDate } from '../../diary/days/diaryDays';
import {
  defaultServing,
  emptyHotHoldingDraft,
  holdingMinutes,
  hotHoldingOutOfNorm,
  lastServingPickerDate,
  stayText,
  validateHotHolding,
  visibleFoodChoices,
  type HotHoldingDraft,
} from './hotHoldingRules';
import { hotHoldingEntry } from './hotHoldingFixture';

// Run under TZ=Europe/Sofia and TZ=America/Los_Angeles: the serving is wall-clock arithmetic on
// the entry's texts, whatever the phone's zone and whichever clock change lies between.

afterEach(() => jest.useRealTimers());

describe('defaultServing', () => {
  // The rows cross a day, a month and a year: 23:30 on 28 February 2025 plus two hours is 01:30 on
  // 1 March, as 2025 is no leap year. On 30 March in Sofia 02:30 to 04:30 lasts one real hour, yet
  // the serving is still two hours on by the clock.
  test.each([
    ['2025-03-04', '14:05', '2025-03-04', '16:05'],
    ['2025-03-04', '22:15', '2025-03-05', '00:15'],
    ['2025-02-28', '23:30', '2025-03-01', '01:30'],
    ['2025-12-31', '23:30', '2026-01-01', '01:30'],
    // Sofia springs from 03:00 to 04:00 on 30 March and falls back on 26 October
    ['2025-03-30', '02:30', '2025-03-30', '04:30'],
    ['2025-10-26', '02:30', '2025-10-26', '04:30'],
    // and Los Angeles on 9 March
    ['2025-03-09', '01:30', '2025-03-09', '03:30'],
  ])('%s %s is served by %s %s', (day, time, served_on, served_time) => {
    expect(defaultServing(day, time)).toEqual({ served_on, served_time });
  });
});

describe('holdingMinutes', () => {
  // From 02:30 to 00:05 the next day is 21 hours 35 minutes, so 1295. A serving before the
  // preparation gives a negative number, while null is kept for texts that name no moment, such as
  // 24:00, a missing leading zero or 30 February.
  const prepared = { occurred_on: '2025-03-30', occurred_time: '02:30' };
  test.each<[string, string, number | null]>([
    ['2025-03-30', '02:30', 0],
    ['2025-03-30', '02:29', -1],
    ['2025-03-30', '04:30', 120],
    ['2025-03-31', '00:05', 1295],
    ['2025-03-30', '24:00', null],
    ['2025-03-30', '4:30', null],
    ['2025-02-30', '04:30', null],
    ['30.03.2025', '04:30', null],
  ])('to %s %s is %p', (served_on, served_time, minutes) => {
    expect(holdingMinutes({ ...prepared, served_on, served_time })).toBe(minutes);
  });
});

describe('validateHotHolding', () => {
  // 23:30 on 4 March in Sofia
  const now = new Date('2025-03-04T21:30:00Z');
  // The rows below rest on this entry being prepared at 23:00 on 4 March and served at 01:00 on 5
  // March, so a served_time of 01:30 makes a stay of 150 minutes.
  const entry = hotHoldingEntry;
  const FUTURE = 'Не може да записвате дневник с дата в бъдещето.';
  const BEFORE = 'Издаването не може да е преди приготвянето.';

  // A serving day after today passes only if it is the default serving's day and the stay is at
  // most 120 minutes. The week-earlier row has the same 150 minutes but no future day, so it is
  // accepted: a long stay puts a record out of the norm without blocking it. A serving day that
  // does not exist gives no stay and shares the message for a serving before the preparation.
  test.each<[string, Partial<HotHoldingDraft>, string | null]>([
    ['the default serving after midnight', {}, null],
    ['a shorter stay into tomorrow', { served_time: '00:10' }, null],
    ['a stay of 150 minutes into tomorrow', { served_time: '01:30' }, FUTURE],
    ['tomorrow but not the default day', { served_on: '2025-03-06', served_time: '00:30' }, FUTURE],
    [
      'the same times a week earlier, out of the norm',
      {
        occurred_on: '2025-02-25',
        served_on: '2025-02-26',
        served_time: '01:30',
      },
      null,
    ],
    [
      'a serving at the minute of preparation',
      { served_on: '2025-03-04', served_time: '23:00' },
      null,
    ],
    ['a serving a minute before', { served_on: '2025-03-04', served_time: '22:59' }, BEFORE],
    ['a serving day that does not exist', { served_on: '2025-02-30' }, BEFORE],
    ['a preparation after today', { occurred_on: '2025-03-05', served_time: '03:00' }, FUTURE],
    ['no preparation time', { occurred_time: '' }, 'Изберете валиден час на приготвяне.'],
    ['no serving time', { served_time: '' }, 'Изберете час на издаване.'],
    ['no food', { food_name: ' ' }, 'Изберете или въведете вид на храната.'],
    ['no worker', { worker_name: '' }, 'Изберете служител.'],
    ['63 °C', { temperature: '63' }, null],
    ['100 °C', { temperature: '100' }, null],
    ['100.5 °C', { temperature: '100,5' }, 'Въведете измерена температура между 0 и 100°C.'],
    ['the serving rules before the names', { served_time: '01:30', food_name: '' }, FUTURE],
  ])('%s', (_, change, message) => {
    expect(validateHotHolding({ ...entry, ...change }, now)).toBe(message);
  });

  test('the night of the spring clock change keeps two wall-clock hours', () => {
    // 23:30 on 29 March in Sofia; the clocks jump at 03:00 of the next day
    const night = new Date('2025-03-29T21:30:00Z');
    const draft = {
      ...entry,
      occurred_on: '2025-03-29',
      occurred_time: '23:10',
      ...defaultServing('2025-03-29', '23:10'),
    };
    // 23:10 plus two hours is 01:10 on 30 March, before the clocks jump.
    expect(draft.served_time).toBe('01:10');
    expect(validateHotHolding(draft, night)).toBeNull();
    // One minute more makes 121, past the 120 that a serving on the next day may take, so the
    // future-date message returns.
    expect(validateHotHolding({ ...draft, served_time: '01:11' }, night)).toBe(FUTURE);
  });
});

test('a new entry is prepared now and served two hours later', () => {
  // Built from local parts, with months counted from zero, so the phone's clock reads 14:05 on 4
  // March in either zone.
  jest.useFakeTimers({ now: new Date(2025, 2, 4, 14, 5) });
  expect(emptyHotHoldingDraft('2025-03-04')).toMatchObject({
    occurred_time: '14:05',
    served_on: '2025-03-04',
    served_time: '16:05',
    temperature: '65',
  });
});

test('the serving picker reaches the default serving day when it is tomorrow', () => {
  // 10:00 UTC falls on 4 March both in Sofia and in Los Angeles, so today is the same day in both
  // runs.
  jest.useFakeTimers({ now: new Date('2025-03-04T10:00:00Z') });
  const today = lastDiaryPickerDate();
  const afternoon = { occurred_on: '2025-03-04', occurred_time: '14:05' };
  // 14:05 leads to a serving at 16:05 the same day, so the picker gains no extra day.
  expect(lastServingPickerDate(afternoon)).toEqual(today);
  const lateEvening = { occurred_on: '2025-03-04', occurred_time: '23:10' };
  // 23:10 leads to 01:10 on 5 March, and the picker then reaches the last second of that day.
  expect(lastServingPickerDate(lateEvening)).toEqual(new Date(2025, 2, 5, 23, 59, 59));
});

describe('out of the norm', () => {
  const record = {
    occurred_on: '2025-03-04',
    occurred_time: '10:00',
    served_on: '2025-03-04',
    served_time: '12:00',
    temperature: 65,
  };
  // The minimum itself counts as too cool, so 63 is flagged and 63.5 is not. Likewise 120 minutes
  // is still within the norm and 121 is not. A stay that cannot be computed counts as zero
  // minutes, which leaves the temperature alone to decide.
  test.each<[string, Partial<typeof record>, boolean]>([
    ['two hours at 65 °C', {}, false],
    ['at 63 °C', { temperature: 63 }, true],
    ['at 63.5 °C', { temperature: 63.5 }, false],
    ['121 minutes', { served_time: '12:01' }, true],
    ['a stay that cannot be computed', { served_time: '24:00' }, false],
  ])('%s: %p', (_, change, flagged) => {
    expect(hotHoldingOutOfNorm({ ...record, ...change })).toBe(flagged);
  });
});

test('the stay reads in hours and minutes', () => {
  expect([0, 120, 135].map(stayText)).toEqual(['0 ч 0 мин', '2 ч 0 мин', '2 ч 15 мин']);
});

// The two spellings of Мусака share a key, and the first one is shown trimmed; the inner double
// space of the first Боб чорба stays. The hidden key пиле removes Пиле, and the blank name is
// dropped.
test('food suggestions: one per key, first spelling, hidden left out, Bulgarian order', () => {
  expect(
    visibleFoodChoices(
      [' Мусака ', 'мусака', 'Боб  чорба', 'БОБ ЧОРБА', 'Агнешко', 'Пиле', ''],
      ['пиле'],
    ),
  ).toEqual(['Агнешко', 'Боб  чорба', 'Мусака']);
});
