/*
 * Checks the pure rules between the form's answers and the record it sends. The two answers pick
 * the field rows, the rows decide what counts as missing, and pestEntry builds the entry from the
 * same answers and texts. One case goes on through normalizePestInspection, because pestEntry
 * itself keeps texts whose rows are hidden. The signer's fallbacks are checked on their own.
 */
import { emptyPestTexts, hasMissingField, pestEntry, pestFieldRows, pestSigner } from './pestForm';
import { normalizePestInspection } from './pestInspection';

// An unanswered pests question (null) picks the same rows as a no, because pestFieldRows compares
// the answer with true.
describe('pestFieldRows', () => {
  test.each([
    [null, false, ''],
    [false, false, ''],
    [true, false, 'area* findings* corrective_actions*'],
    [false, true, 'area* company_name* performer_name product_name application_method result'],
    [
      true,
      true,
      'area* findings* corrective_actions* company_name* performer_name product_name application_method result',
    ],
  ])('pests %p, treated %p: %s', (pests, treated, expected) => {
    // Each row becomes its field name, with a star when it is required, so one string checks the
    // choice, the order and the required marks together.
    const rows = pestFieldRows(pests, treated);
    expect(rows.map((row) => row.field + (row.required ? '*' : '')).join(' ')).toBe(expected);
  });

  test('a required field of spaces only is missing; an optional empty one is not', () => {
    const rows = pestFieldRows(false, true);
    // Area is filled, so only the company can be missing: its two spaces trim to an empty text.
    expect(hasMissingField(rows, { ...emptyPestTexts, area: 'Склад', company_name: '  ' })).toBe(
      true,
    );
    // The performer, product, method and result are still empty here, but their rows are not
    // required.
    expect(
      hasMissingField(rows, { ...emptyPestTexts, area: 'Склад', company_name: 'ДДД ООД' }),
    ).toBe(false);
  });
});

describe('pestEntry', () => {
  test('trims the picked texts and the signer; free texts go as typed and hidden ones drop', () => {
    const texts = {
      area: ' Склад ',
      findings: ' живи хлебарки ',
      corrective_actions: ' почистено ',
      company_name: ' ДДД ООД ',
      performer_name: ' Иван ',
      product_name: ' Гел ',
      application_method: ' Гел в пукнатини ',
      result: ' Без следи ',
      protocol_number: ' 12/3 ',
    };
    const values = { day: '2025-03-04', time: '09:30', signer: ' Мария ', texts };
    expect(pestEntry({ ...values, pests: true, treated: true })).toMatchObject({
      area: 'Склад',
      findings: ' живи хлебарки ',
      corrective_actions: ' почистено ',
      company_name: 'ДДД ООД',
      performer_name: 'Иван',
      product_name: 'Гел',
      application_method: 'Гел в пукнатини',
      result: 'Без следи',
      protocol_number: ' 12/3 ',
      signed_by: 'Мария',
    });
    // texts typed into rows the answers hide stay in the form but never reach the record
    expect(
      normalizePestInspection(pestEntry({ ...values, pests: false, treated: false })),
    ).toMatchObject({ area: '', findings: '', company_name: '', protocol_number: '' });
  });
});

// A name of spaces only trims to an empty text and falls through to the next source, as in the
// third case, where both the profile and display_name are blank.
describe('pestSigner', () => {
  test.each([
    [' Мария ', { display_name: 'Акаунт', full_name: 'Пълно' }, 'Мария'],
    [null, { display_name: ' Акаунт ', full_name: 'Пълно' }, 'Акаунт'],
    ['  ', { display_name: ' ', full_name: ' Пълно Име ' }, 'Пълно Име'],
    [null, {}, 'Потребител'],
  ])('profile %p, metadata %p: %p', (profile, metadata, expected) => {
    expect(pestSigner(profile, { user_metadata: metadata })).toBe(expected);
  });

  test('without a user', () => {
    expect(pestSigner(null, null)).toBe('Потребител');
  });
});
