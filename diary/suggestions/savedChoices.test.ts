/*
 * Checks how a saved text becomes the key it is compared by, and how that key decides which texts
 * are offered and which options match a search. The functions are pure, so plain arrays are enough
 * and nothing has to be set up or cleaned.
 */
import { matchingOptions, savedChoiceKey, visibleSavedChoices } from './savedChoices';

const option = (name: string) => ({ id: name, name, organization_id: null });

describe('savedChoiceKey', () => {
  // The third row mixes a no-break space, a tab and an em space: \s matches all three, so each run
  // becomes one plain space.
  test.each([
    ['  Пилешка   супа ', 'пилешка супа'],
    ['пилешка супа', 'пилешка супа'],
    ['ЖЪЛТО СИРЕНЕ\u00a0\t и\u2003ЯЙЦА', 'жълто сирене и яйца'],
    ['Ѝ ЁЖ Ѐ', 'ѝ ёж ѐ'],
    [' \n ', ''],
  ])('%j has the key %j', (text, key) => {
    expect(savedChoiceKey(text)).toBe(key);
  });
});

describe('visibleSavedChoices', () => {
  test('keeps the first spelling of a key, trimmed only, in Bulgarian order', () => {
    expect(
      visibleSavedChoices(['  Пилешка   супа ', 'пилешка супа', 'Боб', 'ябълки', 'Агнешко'], []),
    ).toEqual(['Агнешко', 'Боб', 'Пилешка   супа', 'ябълки']);
  });

  test('a hidden key removes every spelling; blank texts never become suggestions', () => {
    expect(visibleSavedChoices(['Боб', 'БОБ ', '  ', '', 'Леща', 'боб'], ['боб'])).toEqual([
      'Леща',
    ]);
  });
});

describe('matchingOptions', () => {
  const options = ['Домати', 'Пресни ДОМАТИ', 'Краставици', 'Сос от домати  и чесън'].map(option);

  test('finds the word in any case at any place and keeps the order', () => {
    // The last name has two spaces after "домати", yet the query with one space finds it below,
    // because both sides are compared as keys.
    expect(matchingOptions(options, '  ДОМАТИ ').map((o) => o.name)).toEqual([
      'Домати',
      'Пресни ДОМАТИ',
      'Сос от домати  и чесън',
    ]);
    expect(matchingOptions(options, 'домати и').map((o) => o.name)).toEqual([
      'Сос от домати  и чесън',
    ]);
  });

  test('an empty query shows all options, a query without a match none', () => {
    // toBe asks for the very same array: a blank query returns its input, not a copy.
    expect(matchingOptions(options, '   ')).toBe(options);
    expect(matchingOptions(options, 'тиквички')).toEqual([]);
  });
});
