/*
 * Checks the refrigeration rules with tables of cases: which units a day lists, whether a set of
 * readings may be saved, when a save keeps its request id, which texts appear, and what the unit
 * editor accepts. The cases pass plain data built here, and the moments, id source and random
 * number are handed in wherever the exact result matters. Most expected texts are written out in
 * Bulgarian, so a change of wording in the rules has to be made here too. Several cases break more
 * than one rule at once, which pins the order in which the rules are tried.
 */
import { bg } from '../../frame/strings/bg';
import { moveThumb } from './components/rangeThumbs';
import {
  allowedRangeText,
  checkReadings,
  newReadingRequestId,
  readingRequestFor,
  readingStatusText,
  READING_IN_FUTURE,
} from './readingRules';
import { readingsToday, unitsForDay } from './refrigerationDay';
import type { RefrigerationUnit } from './refrigerationUnits';
import {
  formatTemperature,
  refrigerationErrorMessage,
  temperatureBounds,
  unitSaveProblem,
  type UnitDraft,
} from './unitEditorRules';

// Phone-local moments, so the tables hold in every zone.
const local = (month: number, day: number, hours = 0, minutes = 0) =>
  new Date(2025, month - 1, day, hours, minutes);

/**
 * The name is built from the id because the messages of checkReadings quote it: unit '1' must
 * appear as „Уред 1“. Without `created` the unit has an undefined created_at, which unitsForDay
 * takes as existing on every day. The type stays refrigerator even for a range such as -18 to -15.
 */
function unit(id: string, min: number, max: number, created?: Date): RefrigerationUnit {
  return {
    id,
    location_id: 'kitchen',
    name: `Уред ${id}`,
    unit_type: 'refrigerator',
    min_temperature: min,
    max_temperature: max,
    created_at: created?.toISOString(),
  };
}

// The hour of the chosen day must not matter: a unit created at 07:00 counts although the day is
// given as 06:00. The autumn clock change is the hard case, since 26 October 2025 lasts 25 hours
// in Sofia. A day taken as midnight plus 24 hours would end at 23:00 winter time and lose the unit
// created at 23:30.
describe('unitsForDay', () => {
  // creations are Sofia instants: the day is the location's
  test.each<[string, string | undefined, Date, boolean]>([
    ['created at 23:59 counts for that day', '2025-03-04T23:59+02:00', local(3, 4, 12), true],
    ['created at 00:00 the next day does not', '2025-03-05T00:00+02:00', local(3, 4, 12), false],
    ['created in the morning counts for that day', '2025-03-04T07:00+02:00', local(3, 4, 6), true],
    ['added today is not on yesterday’s page', '2025-03-05T09:00+02:00', local(3, 4, 12), false],
    ['without a creation counts on every day', undefined, local(1, 1, 12), true],
    [
      'created late on a day the clocks go forward',
      '2025-03-30T23:30+03:00',
      local(3, 30, 1),
      true,
    ],
    ['created late on a day the clocks go back', '2025-10-26T23:30+02:00', local(10, 26, 1), true],
  ])('a unit %s', (_case, created, day, included) => {
    // Unit b is the one under test. Its neighbours have no creation and so stay listed, which
    // shows that the filter drops b alone and keeps the order.
    const units = [
      unit('a', 0, 5),
      unit('b', 0, 5, created === undefined ? undefined : new Date(created)),
      unit('c', 0, 5),
    ];
    expect(unitsForDay(units, day).map((u) => u.id)).toEqual(
      included ? ['a', 'b', 'c'] : ['a', 'c'],
    );
  });

  // The given moment is midnight, earlier than the creation at 10:00, and the row is still kept
  // because the whole day counts. One day earlier the same row is dropped.
  test('rows that carry only an id and a creation are filtered alike', () => {
    const rows = [{ id: 'x', created_at: '2025-03-04T10:00:00+02:00' }];
    expect(unitsForDay(rows, local(3, 4))).toEqual(rows);
    expect(unitsForDay(rows, local(3, 3))).toEqual([]);
  });
});

// No day is passed to readingsToday, so its list must already be limited to one day, as the
// records of loadRefrigerationData are. A unit without readings gives 0.
test.each<[string, number]>([
  ['a', 2],
  ['b', 1],
  ['c', 0],
])('readingsToday counts the readings of unit %s: %i', (id, count) => {
  const readings = ['a', 'b', 'a'].map((unitId) => ({
    refrigeration_unit_id: unitId,
    occurred_at: '2025-03-04T08:00:00Z',
  }));
  expect(readingsToday(id, readings)).toBe(count);
});

// The moment is tried first: the future case also has 99 degrees and no value for unit 2, yet
// reports the time. A reading at exactly `now` passes. Actions are required just for a value
// outside the unit's range, but their length limit holds for units in range too, as the case with
// 2001 characters shows.
describe('checkReadings', () => {
  // The bounds belong to the range, so 5 for unit 1 and -18 for unit 2 need no actions, while 8
  // and -10 do.
  const units = [unit('1', 0, 5), unit('2', -18, -15)];
  const now = local(3, 4, 12);

  // The columns are the values by unit id, the actions by unit id, the moment of the reading and
  // the expected message, with null for readings that pass.
  test.each<[string, [string, number][], [string, string][], Date, string | null]>([
    [
      'values inside or on the bounds need no actions',
      [
        ['1', 5],
        ['2', -18],
      ],
      [],
      now,
      null,
    ],
    ['a moment after now is refused first', [['1', 99]], [], local(3, 4, 12, 1), READING_IN_FUTURE],
    [
      'a unit without a value',
      [['1', 3]],
      [],
      now,
      'Въведете валидна температура за всеки хладилник.',
    ],
    [
      'a value that is not finite',
      [
        ['1', Number.NaN],
        ['2', -16],
      ],
      [],
      now,
      'Въведете валидна температура за всеки хладилник.',
    ],
    [
      'a value above 500',
      [
        ['1', 501],
        ['2', -16],
      ],
      [],
      now,
      'Въведете валидна температура за всеки хладилник.',
    ],
    [
      'an out-of-range value with blank actions',
      [
        ['1', 8],
        ['2', -16],
      ],
      [['1', '  ']],
      now,
      'Опишете предприетите действия за Уред 1.',
    ],
    [
      'the first failing unit is named',
      [
        ['1', 8],
        ['2', -10],
      ],
      [],
      now,
      'Опишете предприетите действия за Уред 1.',
    ],
    [
      'an out-of-range value with actions',
      [
        ['1', 8],
        ['2', -16],
      ],
      [['1', 'Преместени']],
      now,
      null,
    ],
    [
      'actions past their length',
      [
        ['1', 3],
        ['2', -16],
      ],
      [['2', 'д'.repeat(2001)]],
      now,
      'Полето „Коригиращи действия за Уред 2“ може да е до 2000 знака.',
    ],
  ])('%s', (_case, values, actions, moment, message) => {
    const result = checkReadings(units, new Map(values), new Map(actions), moment, now);
    expect(result.ok ? null : result.message).toBe(message);
  });

  // saveTemperatures writes one record per entry of the map it gets, so a value left over from a
  // unit that is no longer listed has to be dropped here. The input order 2, 1, gone becomes 1, 2.
  test('sends exactly the listed units, in their order', () => {
    const result = checkReadings(
      units,
      new Map([
        ['2', -16],
        ['1', 3],
        ['gone', 4],
      ]),
      new Map(),
      now,
      now,
    );
    expect(result.ok && [...result.temperatures]).toEqual([
      ['1', 3],
      ['2', -16],
    ]);
  });
});

// saveTemperatures sends this id with its records as client_request_id. Repeating an unchanged
// save must therefore keep the id, while a change to a value, an action text, the moment or the
// location must draw another.
describe('readingRequestFor', () => {
  const content = {
    temperatures: new Map([['1', 3]]),
    actions: new Map([['1', '']]),
    occurredAt: '2025-03-04T08:00:00.000Z',
    locationId: 'kitchen',
  };
  let drawn = 0;
  const newId = () => `id-${++drawn}`;
  // The first call has no earlier request to reuse and draws id-1. The counter gives a different
  // id at each draw, so equal ids in the cases below can come only from reuse.
  const first = readingRequestFor(null, content, newId);

  test.each<[string, Partial<typeof content>, boolean]>([
    ['the same content reuses the id', {}, true],
    ['another value draws a new one', { temperatures: new Map([['1', 3.5]]) }, false],
    ['another action text draws a new one', { actions: new Map([['1', 'x']]) }, false],
    ['another moment draws a new one', { occurredAt: '2025-03-04T08:01:00.000Z' }, false],
    ['another location draws a new one', { locationId: 'bar' }, false],
  ])('%s', (_case, change, same) => {
    const next = readingRequestFor(first, { ...content, ...change }, newId);
    expect(next.requestId === first.requestId).toBe(same);
  });

  test('the id is the time in decimal milliseconds, a hyphen and base-36 digits', () => {
    // In base 36 one half is 0.i, because i stands for 18 and 18/36 is 0.5; the digits after the
    // point become the suffix.
    expect(newReadingRequestId(1741075200000, () => 0.5)).toBe('1741075200000-i');
    expect(newReadingRequestId()).toMatch(/^\d+-[0-9a-z]+$/);
  });
});

// The count is of readings already taken, so 0 announces the first one and 1 the second. From two
// on, the text stays the same.
test.each<[number, string]>([
  [0, 'Първо измерване за деня'],
  [1, 'Второ измерване за деня'],
  [2, '2 измервания за деня'],
  [3, '2 измервания за деня'],
])('after %i readings the status is "%s"', (count, text) => {
  expect(readingStatusText(count)).toBe(text);
});

// This text keeps the number as it is, 2.5 or -18, unlike formatTemperature below, which writes a
// comma and one decimal place, as in -18,0°C.
test('the allowed range is written with a decimal point', () => {
  expect(allowedRangeText(unit('1', 2.5, 7.5))).toBe('Допустим диапазон: 2.5°C – 7.5°C');
  expect(allowedRangeText(unit('1', -18, -15))).toBe('Допустим диапазон: -18°C – -15°C');
});

describe('the unit editor’s rules', () => {
  // A type outside the known ones, here walk_in, falls back to the refrigerator's bounds.
  test.each<[string, { min: number; max: number }]>([
    ['refrigerator', { min: -5, max: 10 }],
    ['freezer', { min: -30, max: -10 }],
    ['hot_hold', { min: 60, max: 100 }],
    ['other', { min: -30, max: 30 }],
    ['walk_in', { min: -5, max: 10 }],
  ])('the slider of a %s runs over %o', (type, bounds) => {
    expect(temperatureBounds(type)).toEqual(bounds);
  });

  // The codes are PostgreSQL's: 23505 for a duplicate key and 42501 for a missing privilege. A
  // failure with some other code gets the general text, while the TypeError that fetch throws when
  // it cannot connect gets the advice to check the connection.
  test.each<[string, unknown, string]>([
    ['23505', { code: '23505' }, 'В този обект вече има активен хладилник с това име.'],
    ['42501', { code: '42501' }, 'Нямате право да променяте хладилниците в този обект.'],
    ['another code', { code: '08006', message: 'connection failure' }, bg.errorDefault],
    [
      'no connection',
      new TypeError('fetch failed'),
      'Не успяхме да запазим хладилника. Проверете интернет връзката и опитайте отново.',
    ],
  ])('a failure with %s reads "%s"', (_case, error, text) => {
    expect(refrigerationErrorMessage(error)).toBe(text);
  });

  test.each<[number, string]>([
    [-18, '-18,0°C'],
    [63.5, '63,5°C'],
    [0, '0,0°C'],
  ])('%d is written %s', (value, text) => {
    expect(formatTemperature(value)).toBe(text);
  });

  // A complete add that passes as it stands; each case below overrides just the fields it is
  // about.
  const draft: UnitDraft = {
    name: 'Хладилник',
    editing: false,
    locationId: 'kitchen',
    hasMembership: true,
    range: { min: 0, max: 5 },
  };
  // The order is name, location, membership, range. The second case breaks all four and must
  // report the name; the next ones repair them one after another. A name of spaces counts as
  // empty, and the location is asked for only when adding.
  test.each<[string, Partial<UnitDraft>, string | null]>([
    ['a complete add passes', {}, null],
    [
      'the name comes first',
      { name: '  ', locationId: null, hasMembership: false, range: { min: 5, max: 5 } },
      'Въведете име за оборудването.',
    ],
    [
      'then the location of an add',
      { locationId: null, hasMembership: false },
      'Не успяхме да открием обекта. Върнете се и отворете добавянето от страницата на обекта.',
    ],
    ['an edit needs no location', { editing: true, locationId: null }, null],
    [
      'then the membership',
      { hasMembership: false, range: { min: 5, max: 5 } },
      'Не успяхме да потвърдим достъпа Ви до обекта. Моля, опитайте отново след малко.',
    ],
    [
      'then a minimum equal to the maximum',
      { range: { min: 5, max: 5 } },
      'Минималната температура трябва да е по-ниска от максималната.',
    ],
    [
      'a name past its length',
      { name: 'х'.repeat(161) },
      'Полето „Име на оборудването“ може да е до 160 знака.',
    ],
  ])('%s', (_case, change, message) => {
    expect(unitSaveProblem({ ...draft, ...change })?.message ?? null).toBe(message);
  });
});

// Only the named thumb moves. The target is rounded to a half step, so 1.26 becomes 1.5, and kept
// half a degree from the other thumb, so a minimum sent to 7 stops at 4.5 under a maximum of 5.
// The slider's bounds come on top: with a stored maximum of 12 the minimum still ends at 10, and
// with a minimum of -9 a maximum sent to -8 ends at -5, the lower bound. The other thumb keeps its
// stored value even outside the bounds.
describe('moveThumb keeps the thumbs apart', () => {
  const bounds = { min: -5, max: 10 };
  test.each<
    [string, { min: number; max: number }, 'min' | 'max', number, { min: number; max: number }]
  >([
    ['a move lands on a half step', { min: 0, max: 5 }, 'min', 1.26, { min: 1.5, max: 5 }],
    [
      'the minimum stops a step below the maximum',
      { min: 0, max: 5 },
      'min',
      7,
      { min: 4.5, max: 5 },
    ],
    [
      'the maximum stops a step above the minimum',
      { min: 0, max: 5 },
      'max',
      -2,
      { min: 0, max: 0.5 },
    ],
    ['a thumb stays inside the bounds', { min: 0, max: 5 }, 'max', 40, { min: 0, max: 10 }],
    [
      'a stored maximum past the bounds stays as it is',
      { min: 0, max: 12 },
      'min',
      10,
      { min: 10, max: 12 },
    ],
    ['a thumb with no room stays', { min: -9, max: -6 }, 'max', -8, { min: -9, max: -5 }],
    ['not a number changes nothing', { min: 0, max: 5 }, 'min', Number.NaN, { min: 0, max: 5 }],
  ])('%s', (_case, range, thumb, to, expected) => {
    expect(moveThumb(range, thumb, to, bounds)).toEqual(expected);
  });
});
