/*
 * Checks the plain calculations behind the temperature slider: whether a value breaks its norm,
 * how norms and numbers are written, where the norm band lies and how a position snaps to the
 * grid. These functions must agree on the limits, so the same three norms return in several
 * tables. Nothing is rendered.
 */
import { largeTemperature, rangeEndText, temperatureNumber } from './temperatureNumbers';
import { normBand, normText, outOfNorm, snapToStep, type TemperatureNorm } from './temperatureNorm';

const cookingCore: TemperatureNorm = { safeMinimum: 75 };
/**
 * Here the limit itself is out of norm, unlike the inclusive 75 above.
 */
const hotHolding: TemperatureNorm = { safeMinimum: 63, minimumExclusive: true };
const refrigerator: TemperatureNorm = { safeMinimum: 0, safeMaximum: 5 };

describe('the norm', () => {
  test.each<[string, TemperatureNorm, number, boolean]>([
    ['cooking core 74.5', cookingCore, 74.5, true],
    ['cooking core 75', cookingCore, 75, false],
    ['hot holding 63 (the limit is outside)', hotHolding, 63, true],
    ['hot holding 63.5', hotHolding, 63.5, false],
    ['refrigerator -0.5', refrigerator, -0.5, true],
    ['refrigerator 0', refrigerator, 0, false],
    ['refrigerator 5 (the upper limit is inside)', refrigerator, 5, false],
    ['refrigerator 5.5', refrigerator, 5.5, true],
    ['an upper limit only', { safeMaximum: 5 }, 5.5, true],
    ['no norm', {}, -100, false],
  ])('%s: out of norm %p', (_, norm, value, out) => {
    expect(outOfNorm(value, norm)).toBe(out);
  });

  // An exclusive minimum puts ">" before a range as well, and a norm without limits gives null
  // rather than an empty text.
  test.each<[TemperatureNorm, string | null]>([
    [cookingCore, '≥ 75°C'],
    [hotHolding, '> 63°C'],
    [refrigerator, '0–5°C'],
    [{ safeMinimum: 63, safeMaximum: 90, minimumExclusive: true }, '> 63–90°C'],
    [{ safeMinimum: -18, safeMaximum: -15 }, '-18–-15°C'],
    [{ safeMinimum: 2.5, safeMaximum: 167.5 }, '2,5–167,5°C'],
    [{ safeMaximum: 5 }, '≤ 5°C'],
    [{}, null],
  ])('%p reads %p', (norm, text) => {
    expect(normText(norm)).toBe(text);
  });
});

describe('number texts', () => {
  // Limits and the large number use a decimal comma, range ends a point. Only the large number
  // keeps a zero decimal. The fifth value is the lower end that a refrigerator with a norm from
  // 2.3 gets on its slider.
  test.each([
    [63, '63', '63,0', '63°C'],
    [167.5, '167,5', '167,5', '167.5°C'],
    [-18, '-18', '-18,0', '-18°C'],
    [-2.5, '-2,5', '-2,5', '-2.5°C'],
    [2.3 - 5, '-2,7', '-2,7', '-2.7°C'],
    [0, '0', '0,0', '0°C'],
  ])('%p: limit %p, large %p, range end %p', (value, limit, large, end) => {
    expect(temperatureNumber(value)).toBe(limit);
    expect(largeTemperature(value)).toBe(large);
    expect(rangeEndText(value)).toBe(end);
  });
});

describe('the norm band, from the first to the last grid point inside the norm', () => {
  // Expected bands are written in degrees and turned into fractions below. On the grid from -2.7,
  // 2.3 is step 10, while 8 falls between step 21 (7.8) and step 22 (8.3), so the band ends at
  // 7.8. Between 3.1 and 3.4 there is no half-degree point, hence no band.
  test.each<[string, number, number, TemperatureNorm, [number, number] | null]>([
    ['cooking core ≥ 75 on 50–100', 50, 100, cookingCore, [75, 100]],
    ['hot holding > 63 on 50–90', 50, 90, hotHolding, [63.5, 90]],
    ['refrigerator 0–5 on -5–10', -5, 10, refrigerator, [0, 5]],
    ['limits between grid points', -5, 10, { safeMinimum: 0.2, safeMaximum: 4.8 }, [0.5, 4.5]],
    [
      'an exclusive limit between grid points',
      50,
      90,
      { safeMinimum: 63.2, minimumExclusive: true },
      [63.5, 90],
    ],
    ['a grid off the whole degrees', -2.7, 13, { safeMinimum: 2.3, safeMaximum: 8 }, [2.3, 7.8]],
    [
      'a norm wider than the scale is clipped',
      50,
      90,
      { safeMinimum: 0, safeMaximum: 100 },
      [50, 90],
    ],
    ['a norm above the scale shrinks to the upper end', -5, 10, { safeMinimum: 20 }, [10, 10]],
    ['a norm below the scale shrinks to the lower end', 50, 90, { safeMaximum: 40 }, [50, 50]],
    ['a norm narrower than one step', 0, 10, { safeMinimum: 3.1, safeMaximum: 3.4 }, null],
    ['no norm', -5, 10, {}, null],
    ['a scale of no width', 5, 5, refrigerator, null],
  ])('%s', (_, lower, upper, norm, degrees) => {
    const band = normBand(lower, upper, norm);
    if (degrees === null) {
      expect(band).toBeNull();
      return;
    }
    const span = upper - lower;
    // Fractions such as one third have no exact binary form, so they are compared to nine
    // decimals.
    expect(band?.start).toBeCloseTo((degrees[0] - lower) / span, 9);
    expect(band?.end).toBeCloseTo((degrees[1] - lower) / span, 9);
  });
});

describe('snapToStep counts half degrees from the lower end', () => {
  // From -2.7 the last step within 13 is the 31st, 12.8; from -2.3 it is the 30th, 12.7. A
  // position below the scale, such as -50, gives the lower end.
  test.each([
    [3.2, -5, 10, 3],
    [3.3, -5, 10, 3.5],
    [-0.1, -2.7, 13, -0.2],
    // an upper end off the grid is never reached
    [12.99, -2.7, 13, 12.8],
    [13, -2.3, 13, 12.7],
    [-50, -40, 40, -40],
  ])('%p on %p…%p is %p', (position, lower, upper, value) => {
    // toBe allows no rounding noise: -2.7 + 2.5 in floating point is -0.20000000000000018, yet
    // exactly -0.2 must come back.
    expect(snapToStep(position, lower, upper)).toBe(value);
  });
});
