/*
 * Checks which food cards a cook gets from a location's flags and when the day card says "Днес".
 * The current moment is passed in, so the results do not depend on when the tests run.
 */
import { localMoment } from '../../diary/days/dayTexts';
import type { CapabilityFlags } from '../../frame/location/locationCapabilities';
import { cookDayLabel, foodCards } from './cookDay';

const cards = (on: Partial<CapabilityFlags>): CapabilityFlags => ({
  has_cooking: false,
  has_frying: false,
  has_hot_holding: false,
  has_refrigeration: false,
  ...on,
});

// The last case keeps has_refrigeration false although the location has it on: a cook's cards
// leave refrigeration out.
test.each([
  ['no location', null, cards({})],
  ['flags never set', { has_cooking: true, has_frying: null }, cards({ has_cooking: true })],
  ['refrigeration on', { has_frying: true, has_refrigeration: true }, cards({ has_frying: true })],
])("a cook's food cards with %s", (_case, location, expected) => {
  expect(foodCards(location)).toEqual(expected);
});

// 00:30 on 5 March in Sofia is still the 4th on a phone in UTC or on America's west coast.
test('the card says "Днес" for Sofia\'s today, not for the phone\'s', () => {
  // Sofia is two hours ahead of UTC on this date, so 22:30 becomes 00:30 on the 5th.
  const now = new Date('2025-03-04T22:30:00Z');
  expect(cookDayLabel(localMoment('2025-03-05'), '2025-03-05', now)).toBe('Днес');
  expect(cookDayLabel(localMoment('2025-03-04'), '2025-03-04', now)).toBe('4 март 2025 г.');
});
