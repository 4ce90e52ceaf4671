/*
 * Compares temperatureScale with a table of kinds and limits, one row per case. The refrigeration
 * rows cover given, extreme, missing and half-given limits; the others expect a fixed range or
 * null.
 */
import { temperatureScale, type TemperatureScale } from './temperatureScale';

/**
 * Usual range first, wide range second: scale(-5, 10, -40, 40) is -5 to 10, widening to -40 to 40.
 */
function scale(min: number, max: number, wideMin: number, wideMax: number): TemperatureScale {
  return {
    minimumValue: min,
    maximumValue: max,
    expandedMinimumValue: wideMin,
    expandedMaximumValue: wideMax,
  };
}

describe('temperatureScale', () => {
  // For -30 to -25 the wide lower end is -30 - 20 = -50, past -40, while -25 + 20 = -5 leaves the
  // upper end at 40. The toString row guards the lookup: a plain object would return an inherited
  // function there instead of null.
  test.each<
    [string, string, number | null | undefined, number | null | undefined, TemperatureScale | null]
  >([
    ['a refrigerator 0 to 5', 'refrigeration', 0, 5, scale(-5, 10, -40, 40)],
    ['a freezer -18 to -15', 'refrigeration', -18, -15, scale(-23, -10, -40, 40)],
    ['a deep freezer -30 to -25', 'refrigeration', -30, -25, scale(-35, -20, -50, 40)],
    ['a hot cabinet 63 to 80', 'refrigeration', 63, 80, scale(58, 85, -40, 100)],
    ['a unit from 2.3 (no binary noise)', 'refrigeration', 2.3, 8, scale(-2.7, 13, -40, 40)],
    ['a unit without limits', 'refrigeration', undefined, undefined, scale(-5, 5, -40, 40)],
    ['a unit with a lower limit only', 'refrigeration', 4, null, scale(-1, 9, -40, 40)],
    ['frying', 'frying', undefined, undefined, scale(140, 200, 0, 300)],
    ['hot holding', 'hot_holding', undefined, undefined, scale(50, 90, 0, 100)],
    ['cooking', 'cooking', undefined, undefined, scale(50, 100, 0, 150)],
    ['the cooking device', 'cooking_equipment', undefined, undefined, scale(50, 300, 0, 400)],
    ['limits of another kind are ignored', 'frying', 0, 5, scale(140, 200, 0, 300)],
    ['a hygiene follow-up', 'hygiene', undefined, undefined, null],
    ['a name of the object prototype', 'toString', undefined, undefined, null],
  ])('%s', (_, kind, lower, upper, expected) => {
    expect(temperatureScale(kind, lower, upper)).toEqual(expected);
  });
});
