/*
 * Covers two rules of the hygiene form without rendering it. The first part checks when a retried
 * save keeps its request id, by passing entries from `hygieneEntry` to `pendingRequestFor`. The
 * second checks which problem `hygieneFormProblem` reports first and which card it points to.
 */
import { pendingRequestFor } from '../../diary/saving/pendingSaveRequest';
import { hygieneAreas } from './hygieneAreas';
import { hygieneEntry, hygieneFormProblem, type HygieneCheckValues } from './hygieneEntryRules';

const areas = hygieneAreas({ has_toilet: false, has_scales: false });
const soap = { id: 'p1', name: 'Сапун', organization_id: 'o1' };
const bleach = { id: 'p2', name: 'Белина', organization_id: null };
/**
 * The same product in each of the six areas, so a case can spoil a single one by overriding its
 * key.
 */
const full = Object.fromEntries(areas.map((area) => [area.code, soap]));
const values: HygieneCheckValues = {
  satisfactory: true,
  actions: '',
  occurredAt: '2025-03-04T07:30:00.000Z',
};
const base = hygieneEntry('loc-a', areas, full, values);

describe('the request a check is saved under', () => {
  // The selection is copied, so the match has to come from equal content and not from the same
  // object. `toBe` then asks for the very same pending request back.
  test('an unchanged retry keeps the id', () => {
    const first = pendingRequestFor(null, base);
    expect(pendingRequestFor(first, hygieneEntry('loc-a', areas, { ...full }, values))).toBe(first);
  });

  // Each case changes one part of the entry, showing that each part counts towards the comparison.
  test.each<[string, object]>([
    ['another location', hygieneEntry('loc-b', areas, full, values)],
    ['another product', hygieneEntry('loc-a', areas, { ...full, floors: bleach }, values)],
    ['another answer', hygieneEntry('loc-a', areas, full, { ...values, satisfactory: false })],
    ['another text', hygieneEntry('loc-a', areas, full, { ...values, actions: 'a' })],
    [
      'another time',
      hygieneEntry('loc-a', areas, full, {
        ...values,
        occurredAt: '2025-03-04T07:31:00.000Z',
      }),
    ],
  ])('a retry with %s draws a new id', (_case, changed) => {
    const first = pendingRequestFor(null, base);
    expect(pendingRequestFor(first, changed).requestId).not.toBe(first.requestId);
  });
});

describe('hygieneFormProblem', () => {
  // The cases follow the order of the checks: products, answer, text, length. The first lacks both
  // a product and an answer, and the product is reported. An empty list of areas counts as
  // incomplete, though there is no area to point at. Two spaces count as no text, and 2001 letters
  // are one past the limit.
  test.each<[string, Parameters<typeof hygieneFormProblem>, unknown]>([
    [
      'a missing product goes first and points at its card',
      [areas, { ...full, floors: undefined }, null, ''],
      {
        message: 'Изберете препарат за всички точки, за да запазите записа.',
        target: { area: 'floors' },
      },
    ],
    [
      'no areas at all points at the result',
      [[], {}, 'yes', ''],
      { message: 'Изберете препарат за всички точки, за да запазите записа.', target: 'result' },
    ],
    [
      'then the answer',
      [areas, full, null, ''],
      { message: 'Отговорете дали хигиенното състояние е задоволително.', target: 'result' },
    ],
    [
      'then the text of a "Не"',
      [areas, full, 'no', '  '],
      { message: 'Опишете отклонението и предприетите действия.', target: 'result' },
    ],
    ['a "Да" needs no text', [areas, full, 'yes', ''], null],
    ['a "Не" with its text', [areas, full, 'no', 'Почистено'], null],
    [
      'a "Не" with a text past its length',
      [areas, full, 'no', 'д'.repeat(2001)],
      {
        message: 'Полето „Отклонение и предприети действия“ може да е до 2000 знака.',
        target: 'result',
      },
    ],
  ])('%s', (_case, args, problem) => {
    expect(hygieneFormProblem(...args)).toEqual(problem);
  });
});
