/*
 * Checks, without a backend, how the pickers' lists are merged, what choosing a product fills in,
 * and who signs by default. The fixtures mix case, stray spaces and blanks, because texts are
 * matched by key and not by exact spelling.
 */
import type { RecentIncomingProduct } from './recentIncomingProducts';
import type { DiscardChoice } from './discardChoices';
import { defaultDiscardSigner, discardPickerOptions, productChoice } from './discardOptions';

/**
 * Deliberately not in alphabetical order, so the tests can tell the delivered order from a sorted
 * one.
 */
const recent: RecentIncomingProduct[] = [
  { name: 'Сирене', quantity: 2.5, unit: 'кг', lot_number: 'S-7', source_delivery_id: 'd-1' },
  { name: 'Мляко прясно', quantity: 12, unit: 'л', lot_number: 'L-2', source_delivery_id: 'd-2' },
  { name: 'Масло', quantity: 0, unit: 'кг', lot_number: 'M-1', source_delivery_id: 'd-3' },
];

const saved = (field: DiscardChoice['field'], ...values: string[]): DiscardChoice[] =>
  values.map((value) => ({ id: `${field}:${value}`, field, value }));

describe('discardPickerOptions', () => {
  const options = discardPickerOptions(
    [
      ...saved('product_name', 'Яйца', 'МЛЯКО ПРЯСНО', 'Агнешко'),
      ...saved('reason', 'изтекъл срок на годност', ' Мухъл  '),
      ...saved('signed_by', 'иван петров'),
      ...saved('destination', ' '),
    ],
    ['Иван Петров', 'Мария Иванова', ''],
    recent,
  );

  test('offers the delivered products first as delivered, then the saved ones in order', () => {
    // The saved 'МЛЯКО ПРЯСНО' has the key of a delivered product and is dropped, so the
    // delivery's spelling stays. The two saved names left over follow in alphabetical order.
    expect(options.product_name).toEqual(['Сирене', 'Мляко прясно', 'Масло', 'Агнешко', 'Яйца']);
  });

  test.each([
    [
      'reason',
      [
        'Изтекъл срок на годност',
        'Мухъл',
        'Повредена опаковка',
        'Промяна във външния вид или мириса',
      ],
    ],
    ['signed_by', ['Иван Петров', 'Мария Иванова']],
    ['destination', ['Изхвърлено в контейнер за отпадъци', 'Предадено за СЖП']],
  ] as const)('merges %s by key in the spelling met last, sorted', (field, expected) => {
    // The fixed reasons are merged after the saved ones, so 'Изтекъл срок на годност' replaces its
    // lower-case saved twin. Likewise the employee's name replaces the saved signer. The blank
    // destination and the blank name vanish.
    expect(options[field]).toEqual(expected);
  });
});

describe('productChoice', () => {
  test.each([
    [
      'a delivered product fills its trace',
      ' сирене ',
      { quantity: '2,5', unit: 'кг', lot_number: 'S-7', source_delivery_id: 'd-1' },
    ],
    [
      'a line delivered with quantity 0 leaves the quantity empty',
      'Масло',
      { quantity: '', unit: 'кг', lot_number: 'M-1', source_delivery_id: 'd-3' },
    ],
    [
      'a product not delivered lately clears it',
      'Агнешко',
      { quantity: '', unit: '', lot_number: '', source_delivery_id: null },
    ],
  ])('%s', (_what, name, trace) => {
    // The name comes back just as it was passed, spaces included; only the lookup ignores them.
    // The number 2.5 becomes the text '2,5', as a user would type it.
    expect(productChoice(name, recent)).toEqual({ product_name: name, ...trace });
  });
});

describe('defaultDiscardSigner', () => {
  const user = (metadata: Record<string, unknown>, email?: string) => ({
    id: 'u-1',
    email,
    user_metadata: metadata,
  });

  // Each row leaves the stronger sources blank or missing, so the next one in line must answer:
  // profile, display name, full name, e-mail, then an empty text. A profile of spaces counts as
  // missing.
  test.each([
    ['the profile name', ' Мария ', user({ display_name: 'Друга' }, 'm@a.bg'), 'Мария'],
    ['the sign-up display name', null, user({ display_name: ' Ива ', full_name: 'Ива И.' }), 'Ива'],
    ['the sign-up full name', '  ', user({ full_name: 'Петър' }, 'p@a.bg'), 'Петър'],
    ['the e-mail', null, user({}, 'p@a.bg'), 'p@a.bg'],
    ['nothing', null, user({}), ''],
  ])('falls back to %s', (_what, profile, signedIn, signer) => {
    expect(defaultDiscardSigner(profile, signedIn)).toBe(signer);
  });
});
