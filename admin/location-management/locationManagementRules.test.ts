/*
 * Pins the pure rules of the location screen with tables of inputs and expected results.
 */
import { healthBookExpired, initialTab, unitIcon } from './locationManagementRules';

// An array gives settings even when it contains 'employees', because only the exact string
// matches.
test.each([
  ['employees', 'employees'],
  ['access', 'settings'],
  ['equipment', 'settings'],
  [undefined, 'settings'],
  [['employees', 'access'], 'settings'],
])('the tab parameter %j opens %s', (param, tab) => {
  expect(initialTab(param)).toBe(tab);
});

// The rows around New Year show that the year decides before month and day.
test.each([
  ['2026-12-27', '2026-12-28', true],
  ['2026-12-28', '2026-12-28', false],
  ['2027-01-01', '2026-12-31', false],
  ['2025-12-31', '2026-01-01', true],
  [null, '2026-12-28', false],
])('a book valid until %s is expired on %s: %s', (until, today, expired) => {
  expect(healthBookExpired(until, today)).toBe(expired);
});

// 'other' and 'walk_in' both reach the default icon.
test.each([
  ['freezer', 'snow-outline'],
  ['hot_hold', 'flame-outline'],
  ['refrigerator', 'thermometer-outline'],
  ['other', 'hardware-chip-outline'],
  ['walk_in', 'hardware-chip-outline'],
])('a %s unit shows %s', (type, icon) => {
  expect(unitIcon(type)).toBe(icon);
});
