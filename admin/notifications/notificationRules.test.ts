/*
 * Checks the pure rules behind the notification settings and history with plain values and no
 * backend: the summary texts, the comparison form of the settings, the record to send and the
 * route of a history entry. Three made-up locations serve as the visible ones.
 */
import { defaultSettings } from '../../frame/push/notificationRoutes';
import type { LocationRecord } from '../../frame/location/locationCapabilities';
import {
  healthDaysSummary,
  locationsSummary,
  noticeTarget,
  recordToSend,
  snapshot,
  timeText,
} from './notificationRules';

/**
 * Cast because only id and name are filled in, which is all the tested rules read.
 */
const place = (id: string): LocationRecord => ({ id, name: `Обект ${id}` }) as LocationRecord;
const three = [place('a'), place('b'), place('c')];

test.each<[number[], string]>([
  [[30, 7, 1], '30, 7, 1 дни предварително'],
  [[1], '1 ден предварително'],
  [[0], 'в деня на изтичане'],
  [[], 'Само след изтичане'],
  [[1, 7], '7, 1 дни предварително'],
  [[0, 30], '30 дни предварително и в деня на изтичане'],
])('health days %j read «%s»', (days, text) => {
  expect(healthDaysSummary(days)).toBe(text);
});

test.each<[string[], LocationRecord[], string]>([
  [[], three, 'Изберете обекти'],
  [['x'], three, 'Изберете обекти'],
  [['b'], three, 'Обект b'],
  [['c', 'a', 'b'], three, 'Всички обекти (3)'],
  [['a', 'c', 'gone'], three, '2 от 3 обекта'],
  [['a'], [place('a')], 'Обект a'],
])('locations %j of %# read «%s»', (ids, visible, text) => {
  expect(locationsSummary({ ...defaultSettings, location_ids: ids }, visible)).toBe(text);
});

test('the canonical form ignores order, and the record sent keeps only visible locations', () => {
  // The id gone is not among the visible locations: it counts in the snapshot but is dropped from
  // the record sent.
  const stored = { ...defaultSettings, location_ids: ['a', 'gone', 'b'], health_days: [1, 30] };
  expect(snapshot({ ...stored, location_ids: ['b', 'a', 'gone'], health_days: [30, 1] })).toBe(
    snapshot(stored),
  );
  expect(snapshot({ ...stored, minute_of_day: 1081 })).not.toBe(snapshot(stored));
  expect(recordToSend({ ...stored, extra: 1 }, three)).toEqual({
    ...stored,
    extra: 1,
    location_ids: ['a', 'b'],
  });
  // 425 is 7 hours and 5 minutes; 0 and 1439 are the first and last minutes of the day.
  expect([timeText(425), timeText(0), timeText(1439)]).toEqual(['07:05', '00:00', '23:59']);
});

// A location that is not visible closes the entry even for an owner, while a test entry opens
// without one.
test.each<[string, string | null, 'owner' | 'cook', string | null]>([
  ['daily', 'a', 'owner', '/home'],
  ['daily', 'gone', 'owner', null],
  ['health', 'a', 'manager' as 'owner', '/location-management'],
  ['health', 'a', 'cook', null],
  ['test', null, 'cook', '/notifications'],
  ['ddd', 'b', 'cook', null],
])('a %s entry at %s opens for a %s: %s', (category, locationId, role, route) => {
  const target = noticeTarget({ category, location_id: locationId }, role, three);
  expect(target?.route ?? null).toBe(route);
});
