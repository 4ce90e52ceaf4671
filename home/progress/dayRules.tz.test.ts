import { allFeatures, type CapabilityFlags } from '../../frame/location/locationCapabilities';
import { followupCountsForDay, withFollowupProgress, type FollowupProgressRow } from './dayRules';
import { monthDayStatuses, sinceCreation, type MonthRows } from './monthStatusRules';

// Run in Sofia and in Los Angeles: every day here is the location's (Sofia's), so an instant
// counts on the day Sofia's clock shows whatever the phone's zone, also across the night the
// clocks change (30 March, from 03:00 three hours ahead of UTC instead of two).
const at = (day: number, hours: number, minutes = 0) => {
  const ahead = day > 30 || (day === 30 && hours >= 3) ? 3 : 2;
  return new Date(Date.UTC(2025, 2, day, hours - ahead, minutes)).toISOString();
};
const onDay = (day: number) => `2025-03-${String(day).padStart(2, '0')}`;

describe('followupCountsForDay', () => {
  const raised = (day: number, completed?: string): FollowupProgressRow => ({
    occurred_on: onDay(day),
    completed_at: completed ?? null,
  });
  test.each<[string, FollowupProgressRow, number, [number, number]]>([
    ['raised on the day, open', raised(3), 3, [1, 0]],
    ['raised on the day, done on a later day', raised(3, at(7, 9)), 3, [1, 1]],
    ['raised earlier, still open', raised(3), 5, [1, 0]],
    ['raised earlier, done on the day', raised(3, at(7, 9)), 7, [1, 1]],
    ['raised earlier, done in the day’s first minute', raised(3, at(7, 0, 0)), 7, [1, 1]],
    ['raised earlier, done in the last minute before', raised(3, at(6, 23, 59)), 7, [0, 0]],
    ['raised earlier, done between its day and this one', raised(3, at(7, 9)), 5, [0, 0]],
    ['raised earlier, done after this day', raised(3, at(7, 9)), 8, [0, 0]],
    ['raised after the day', raised(4), 3, [0, 0]],
    ['done on the night the clocks go forward', raised(29, at(30, 3, 30)), 30, [1, 1]],
  ])('%s', (_case, row, day, [total, completed]) => {
    expect(followupCountsForDay([row], onDay(day))).toEqual({ total, completed });
  });
});

test.each([
  [
    { total: 4, completed: 6 },
    { total: 1, completed: 1 },
    { total: 5, completed: 5 },
  ],
  [
    { total: 4, completed: 2 },
    { total: 2, completed: 1 },
    { total: 6, completed: 3 },
  ],
  [
    { total: 0, completed: 0 },
    { total: 0, completed: 0 },
    { total: 0, completed: 0 },
  ],
])('withFollowupProgress(%o, %o) is %o', (base, followups, day) => {
  expect(withFollowupProgress(base, followups)).toEqual(day);
});

describe('monthDayStatuses', () => {
  const march = new Date(2025, 2, 15);
  const afterMarch = new Date(2025, 3, 10, 12);
  const refrigerationOnly: CapabilityFlags = {
    has_cooking: false,
    has_frying: false,
    has_hot_holding: false,
    has_refrigeration: true,
  };
  // One unit read twice, the hygiene check and both employees checked: a day with all done.
  const done = (day: number): Partial<MonthRows> => ({
    readings: [
      { refrigeration_unit_id: 'unit', occurred_at: at(day, 8) },
      { refrigeration_unit_id: 'unit', occurred_at: at(day, 18) },
    ],
    hygiene: [{ occurred_at: at(day, 10) }],
    checks: [
      { employee_id: 'ana', occurred_on: onDay(day) },
      { employee_id: 'ivan', occurred_on: onDay(day) },
    ],
  });
  const month = (part: Partial<MonthRows> = {}): MonthRows => ({
    units: [{ id: 'unit', created_at: at(1, 6) }],
    hygiene: [],
    readings: [],
    employees: [{ id: 'ana' }, { id: 'ivan' }],
    checks: [],
    frying: {},
    hotHolding: {},
    cooking: {},
    followups: [],
    ...part,
  });
  // The day's hygiene and personnel done, the units left to the case.
  const staffDone = (day: number) => ({ hygiene: done(day).hygiene, checks: done(day).checks });
  const status = (rows: MonthRows, day: number, features = refrigerationOnly) =>
    monthDayStatuses(rows, march, features, afterMarch)[onDay(day)];

  test.each<[string, MonthRows, number, string, CapabilityFlags?]>([
    ['everything done', month(done(4)), 4, 'complete'],
    ['nothing done, no one checked, no follow-ups', month(), 4, 'empty'],
    [
      'nothing done, no one checked, a follow-up of the day still open',
      month({ followups: [{ occurred_on: onDay(4), completed_at: null }] }),
      4,
      'partial',
    ],
    [
      'everything done but a follow-up of the day still open',
      month({ ...done(4), followups: [{ occurred_on: onDay(4), completed_at: null }] }),
      4,
      'partial',
    ],
    [
      'an older follow-up still open',
      month({ ...done(6), followups: [{ occurred_on: onDay(4), completed_at: null }] }),
      6,
      'partial',
    ],
    [
      'everything done and the day’s follow-up completed',
      month({ ...done(4), followups: [{ occurred_on: onDay(4), completed_at: at(4, 20) }] }),
      4,
      'complete',
    ],
    [
      'only a completed follow-up',
      month({ followups: [{ occurred_on: onDay(4), completed_at: at(4, 20) }] }),
      4,
      'partial',
    ],
    [
      'only some employees checked',
      month({ checks: [{ employee_id: 'ana', occurred_on: onDay(4) }] }),
      4,
      'partial',
    ],
    [
      'one active employee left unchecked',
      month({ ...done(4), employees: [{ id: 'ana' }, { id: 'ivan' }, { id: 'left' }] }),
      4,
      'partial',
    ],
    [
      'checks of employees no longer active are left out',
      month({ ...done(4), employees: [{ id: 'ana' }] }),
      4,
      'complete',
    ],
    [
      'a second check of one employee does not stand in for the other',
      month({
        ...done(4),
        checks: [
          { employee_id: 'ana', occurred_on: onDay(4) },
          { employee_id: 'ana', occurred_on: onDay(4) },
        ],
      }),
      4,
      'partial',
    ],
    ['no active employees: never complete', month({ ...done(4), employees: [] }), 4, 'partial'],
    [
      'three readings of one unit do not make up for none of another',
      month({
        ...done(4),
        units: [
          { id: 'unit', created_at: at(1, 6) },
          { id: 'second', created_at: null },
        ],
        readings: [...done(4).readings!, { refrigeration_unit_id: 'unit', occurred_at: at(4, 20) }],
      }),
      4,
      'partial',
    ],
    [
      'a unit created late on the day counts on it',
      month({ ...done(4), units: [{ id: 'unit', created_at: at(4, 23, 30) }] }),
      4,
      'complete',
    ],
    [
      'a unit created after the day does not count on it',
      month({ ...staffDone(3), units: [{ id: 'unit', created_at: at(4, 0, 0) }] }),
      3,
      'complete',
    ],
    [
      'a reading at 23:59 belongs to its own day, not the next',
      month({
        ...staffDone(5),
        readings: [
          { refrigeration_unit_id: 'unit', occurred_at: at(4, 23, 59) },
          { refrigeration_unit_id: 'unit', occurred_at: at(5, 8) },
        ],
      }),
      5,
      'partial',
    ],
    [
      "a reading just after Sofia's midnight that opens the month counts on the 1st",
      month({
        readings: [
          { refrigeration_unit_id: 'unit', occurred_at: at(1, 0, 30) },
          { refrigeration_unit_id: 'unit', occurred_at: at(1, 9) },
        ],
        ...staffDone(1),
      }),
      1,
      'complete',
    ],
    [
      'readings on the night the clocks go forward',
      month({
        readings: [
          { refrigeration_unit_id: 'unit', occurred_at: at(30, 0, 30) },
          { refrigeration_unit_id: 'unit', occurred_at: at(30, 23, 30) },
        ],
        ...staffDone(30),
      }),
      30,
      'complete',
    ],
    [
      'refrigeration off: missing readings do not matter',
      month(staffDone(4)),
      4,
      'complete',
      { ...refrigerationOnly, has_refrigeration: false },
    ],
    [
      'cooking done, frying not',
      month({ ...done(4), cooking: { [onDay(4)]: 3 } }),
      4,
      'partial',
      { ...refrigerationOnly, has_cooking: true, has_frying: true },
    ],
    [
      'the food diaries done',
      month({ ...done(4), cooking: { [onDay(4)]: 3 }, frying: { [onDay(4)]: 3 } }),
      4,
      'complete',
      { ...refrigerationOnly, has_cooking: true, has_frying: true },
    ],
    ['an inactive unit counts on no day', month({ ...done(4), units: [] }), 4, 'complete'],
  ])('%s', (...[, rows, day, expected, features]) => {
    // a rest list: jest would take a fifth named parameter for a done callback
    expect(status(rows, day, features)).toBe(expected);
  });

  test.each([
    ['a past month has every day', afterMarch, 31, '2025-03-31'],
    ['the current month stops at today', new Date(2025, 2, 12, 0, 5), 12, '2025-03-12'],
    ['a month wholly after today has none', new Date(2025, 1, 20, 12), 0, undefined],
  ])('%s', (_case, now, days, last) => {
    const keys = Object.keys(monthDayStatuses(month(), march, allFeatures, now));
    expect(keys).toHaveLength(days);
    expect(keys.at(-1)).toBe(last);
  });
});

describe('sinceCreation', () => {
  const wholeMarch = Object.fromEntries(
    Array.from({ length: 31 }, (_, index) => [onDay(index + 1), 'empty' as const]),
  );
  test.each<[string, string | null, string | undefined, number]>([
    ['created during the 10th', at(10, 15), onDay(10), 22],
    ['created in the first minute of the 10th', at(10, 0, 0), onDay(10), 22],
    ['created in the last minute of the 9th', at(9, 23, 59), onDay(9), 23],
    ['created before the month', new Date(2025, 1, 27, 12).toISOString(), onDay(1), 31],
    ['created after the month', new Date(2025, 3, 2, 12).toISOString(), undefined, 0],
    ['creation unknown', null, onDay(1), 31],
  ])('%s', (_case, createdAt, first, days) => {
    const keys = Object.keys(sinceCreation(wholeMarch, createdAt));
    expect(keys).toHaveLength(days);
    expect(keys[0]).toBe(first);
  });
});
