/*
 * Pins down how a delivery draft is validated, how a stored review is checked again as days pass,
 * how a receipt reading becomes a review, and how calendar days are read and shown. The validation
 * tests share one complete draft and overlay only the fields a case is about, so an unexpected
 * message points at that change. The clock is frozen late on 4 March 2025 before each test, and
 * several tests move it forward to see a date go from accepted to refused. Expected texts are
 * compared in full, so rewording a message means changing it here too.
 */
import type { ReceiptAnalysis } from '../reading/readingTypes';
import { createReview, type DeliveryReview, type ItemDraft } from '../shared/deliveryReview';
import {
  draftIssue,
  earliestExpiryDate,
  expiryDateError,
  revalidateReview,
  validateDraft,
} from '../shared/reviewValidation';
import { isScanDay, localDay, scanDay, scanDayLabel } from '../shared/scanDays';

// Run under TZ=Europe/Sofia and TZ=America/Los_Angeles: expiry dates and the stored day follow the
// phone's calendar, a new scan's day follows Sofia's.

const PAST = 'Срокът на годност не може да е в миналото. Изберете днешна или бъдеща дата.';
/**
 * One message covers both a wrong shape (2025-03-04, 1.1.2020) and a well-shaped day that does not
 * exist (30.02.2025).
 */
const MALFORMED = 'Въведете валиден срок на годност във формат ДД.ММ.ГГГГ.';

/**
 * The expiry date equals the frozen today, so this draft is valid only while the clock stays on 4
 * March. It is accepted on purpose: a past date is an issue for an accepted item but not for a
 * refused one.
 */
const ready: ItemDraft = {
  name: 'Масло',
  quantity: '2,5',
  unit: 'кг',
  expiryDate: '04.03.2025',
  lotNumber: 'L1',
  notes: '',
  packaging: 'yes',
  temperatureRequired: 'yes',
  receivedTemperature: '4',
  acceptance: 'accepted',
};

// Set anew for each test because some of them move the clock. The date is built from local parts
// (month 2 is March), so the wall time is the same in both zones while the instant differs: 21:30
// UTC under Sofia, 07:30 UTC on 5 March under Los Angeles.
beforeEach(() => {
  // 23:30 on 4 March on the phone, whatever its zone
  jest.useFakeTimers({ now: new Date(2025, 2, 4, 23, 30) });
});
// Gives back the real clock so that the frozen one does not outlive its test.
afterEach(() => jest.useRealTimers());

describe('draftIssue', () => {
  // Each row holds the case name, the changes laid over the complete draft, then the expected
  // field and message, both null for a valid draft. A comma and a point both work as the decimal
  // mark, but a sign, an exponent or a separator without digits on both sides is refused. Refusing
  // an item lifts only the rule about past dates: its expiry must still be present and well
  // formed.
  test.each<[string, Partial<ItemDraft>, string | null, string | null]>([
    ['a complete draft, expiring today', {}, null, null],
    ['a blank name', { name: ' \t' }, 'name', 'Въведете име на артикула.'],
    ['no quantity', { quantity: '  ' }, 'quantity', 'Въведете количество.'],
    ['quantity 2.5', { quantity: '2.5' }, null, null],
    ...['0', '0,0', '-1', '1e3', '2.', '.5', '1,5,0', ','].map(
      (quantity): [string, Partial<ItemDraft>, string, string] => [
        `quantity ${quantity}`,
        { quantity },
        'quantity',
        'Количеството трябва да е положително число.',
      ],
    ),
    ['no expiry date', { expiryDate: '' }, 'expiryDate', 'Въведете срок на годност.'],
    ['an expiry written with hyphens', { expiryDate: '2025-03-04' }, 'expiryDate', MALFORMED],
    ['30 February', { expiryDate: '30.02.2025' }, 'expiryDate', MALFORMED],
    ['yesterday, accepted', { expiryDate: '03.03.2025' }, 'expiryDate', PAST],
    [
      'a past date on a refused item',
      { expiryDate: '01.01.2020', acceptance: 'rejected', receivingNotes: 'Изтекъл' },
      null,
      null,
    ],
    [
      'a malformed date on a refused item',
      { expiryDate: '1.1.2020', acceptance: 'rejected', receivingNotes: 'Изтекъл' },
      'expiryDate',
      MALFORMED,
    ],
    [
      'an empty date on a refused item',
      { expiryDate: '', acceptance: 'rejected', receivingNotes: 'Изтекъл' },
      'expiryDate',
      'Въведете срок на годност.',
    ],
    ['no batch', { lotNumber: ' ' }, 'lotNumber', 'Въведете номер на партида.'],
    ['quantity just under the cap', { quantity: '999999999,999' }, null, null],
    [
      'quantity at the cap',
      { quantity: '1000000000' },
      'quantity',
      'Полето „Количество“ трябва да е под 1 000 000 000.',
    ],
    [
      'texts at their caps',
      { name: 'а'.repeat(500), lotNumber: 'б'.repeat(500), notes: 'в'.repeat(1000) },
      null,
      null,
    ],
    [
      'a name of 501',
      { name: 'а'.repeat(501) },
      'name',
      'Полето „Наименование“ може да е до 500 знака.',
    ],
    [
      'a batch of 501',
      { lotNumber: 'б'.repeat(501) },
      'lotNumber',
      'Полето „Номер на партида“ може да е до 500 знака.',
    ],
    [
      'notes of 1001',
      { notes: 'в'.repeat(1001) },
      'notes',
      'Полето „Бележки“ може да е до 1000 знака.',
    ],
    [
      'the receiving answers last',
      { packaging: null },
      'packaging',
      'Потвърдете дали опаковката е изрядна.',
    ],
  ])('%s', (_case, changes, field, message) => {
    // No issue comes back as null, and the fallback keeps it null for the comparison. The last
    // check holds validateDraft to the same message, so the two functions cannot drift apart.
    const issue = draftIssue({ ...ready, ...changes });
    expect(issue?.field ?? null).toBe(field);
    expect(issue?.message ?? null).toBe(message);
    expect(validateDraft({ ...ready, ...changes })).toBe(message);
  });

  // The cast gets a null past the compiler; at run time it has to be treated like a missing name
  // instead of failing on a string method.
  test('a draft with a text of the wrong type gets the message, not a crash', () => {
    expect(draftIssue({ ...ready, name: null } as unknown as ItemDraft)?.field).toBe('name');
  });
});

test('the earliest expiry day is the phone’s today at midnight', () => {
  // At 23:30 the earliest day is still that day's midnight, so a date typed as 04.03.2025 passes
  // until the day ends.
  expect(earliestExpiryDate()).toEqual(new Date(2025, 2, 4));
  expect(expiryDateError(' 04.03.2025 ')).toBeNull();
  expect(expiryDateError('05.03.2025')).toBeNull();
  // One second into 5 March the same text is refused: the limit moves with the calendar day, not
  // after 24 hours.
  jest.setSystemTime(new Date(2025, 2, 5, 0, 0, 1));
  expect(expiryDateError('04.03.2025')).toBe(PAST);
});

test('revalidateReview drops confirmations that no longer pass, in rows and in removed rows', () => {
  const row = (id: string, expiryDate: string) => ({
    id,
    confirmed: true,
    confidence: null,
    draft: { ...ready, expiryDate },
  });
  // All three rows start confirmed. The open row 1 expires on 4 March; row 0 and the removed row
  // expire on 5 March, so they fail one day later.
  const review: DeliveryReview = {
    activeIndex: 0,
    removed: [{ row: row('2', '05.03.2025'), index: 0 }],
    supplier: { id: 's1', name: 'Ферма' },
    rows: [row('0', '05.03.2025'), row('1', '04.03.2025')],
  };
  // While everything still passes, the very same object must come back, which lets a caller detect
  // a change by identity.
  expect(revalidateReview(review)).toBe(review);
  jest.setSystemTime(new Date(2025, 2, 5, 8));
  // On 5 March only row 1 loses its confirmation; row 0 is passed on as the same object, not a
  // copy.
  const next = revalidateReview(review);
  expect(next.rows.map((entry) => entry.confirmed)).toEqual([true, false]);
  expect(next.rows[0]).toBe(review.rows[0]);
  expect(next.removed[0].row.confirmed).toBe(true);
  jest.setSystemTime(new Date(2025, 2, 6, 8));
  // Starts from the original review again. On 6 March the removed row fails as well, so undoing
  // its removal would not bring back a stale confirmation.
  expect(revalidateReview(review).removed[0].row.confirmed).toBe(false);
});

test('createReview makes one unconfirmed row per item of the reading', () => {
  // The cast is needed because the last item carries its confidence as a string, which the
  // reading's type does not allow.
  const analysis = {
    summary: 'Фактура',
    supplier: null,
    documentNumber: '17',
    documentDate: '2025-03-04',
    notes: [],
    items: [
      {
        name: 'Сирене',
        quantity: 2.5,
        unit: 'кг',
        expiryDate: '2025-03-10',
        lotNumber: 'A',
        notes: null,
        confidence: 84.5,
      },
      {
        name: 'Мляко',
        quantity: null,
        unit: null,
        expiryDate: '10/03/2025',
        lotNumber: null,
        notes: 'студено',
        confidence: 130,
      },
      {
        name: null,
        quantity: 3,
        unit: 'бр',
        expiryDate: null,
        lotNumber: null,
        notes: null,
        confidence: -3,
      },
      {
        name: 'Яйца',
        quantity: 30,
        unit: 'бр',
        expiryDate: null,
        lotNumber: null,
        notes: null,
        confidence: '90',
      },
    ],
  } as unknown as ReceiptAnalysis;
  // Confidence is rounded and held within 0 to 100: 84.5 gives 85, 130 gives 100, -3 gives 0, and
  // the string '90' gives null. An ISO expiry turns into 10.03.2025, while 10/03/2025 is kept as
  // read so that the user can correct it.
  const review = createReview(analysis);
  expect(review).toMatchObject({
    activeIndex: null,
    removed: [],
    supplier: { id: null, name: '' },
  });
  // Checked separately because toMatchObject would not notice an extra key.
  expect(review).not.toHaveProperty('deliveryCheck');
  expect(review.rows).toEqual([
    {
      id: '0',
      confirmed: false,
      confidence: 85,
      draft: {
        name: 'Сирене',
        quantity: '2.5',
        unit: 'кг',
        expiryDate: '10.03.2025',
        lotNumber: 'A',
        notes: '',
      },
    },
    {
      id: '1',
      confirmed: false,
      confidence: 100,
      draft: {
        name: 'Мляко',
        quantity: '',
        unit: '',
        expiryDate: '10/03/2025',
        lotNumber: '',
        notes: 'студено',
      },
    },
    // a name the reading left out is an empty text, so the row can be filled in and stored
    expect.objectContaining({
      id: '2',
      confidence: 0,
      draft: expect.objectContaining({ name: '', quantity: '3' }),
    }),
    expect.objectContaining({ id: '3', confidence: null }),
  ]);
});

describe('day helpers', () => {
  // The shape is strict, with two-digit parts and no spaces, and the day must exist: 29 February
  // passes in 2024 but not in 2023.
  test.each<[unknown, boolean]>([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-2-9', false],
    ['2025-12-31', true],
    ['2025-13-01', false],
    [' 2025-01-01', false],
    [20250101, false],
    [null, false],
  ])('isScanDay(%p) is %p', (value, expected) => {
    expect(isScanDay(value)).toBe(expected);
  });

  test('localDay is the phone’s date, scanDay the Sofia diary day', () => {
    expect(localDay()).toBe('2025-03-04');
    expect(localDay(new Date(2024, 0, 5, 0, 0))).toBe('2024-01-05');
    // Sofia at 00:30 on 5 March
    jest.setSystemTime(new Date('2025-03-04T22:30:00Z'));
    // In Los Angeles this instant is 14:30 on 4 March, so the answer 5 March cannot come from the
    // phone's calendar. A later day, an impossible one and a missing one all fall back to Sofia's
    // today; an earlier real day is kept.
    expect(scanDay('2025-03-05')).toBe('2025-03-05');
    expect(scanDay('2025-03-06')).toBe('2025-03-05');
    expect(scanDay('2025-02-30')).toBe('2025-03-05');
    expect(scanDay(undefined)).toBe('2025-03-05');
    expect(scanDay('2025-01-31')).toBe('2025-01-31');
  });

  // Only a full ISO day is rewritten; other text passes through unchanged, so applying the label
  // twice does no harm.
  test.each([
    ['2025-03-04', '04.03.2025'],
    ['04.03.2025', '04.03.2025'],
    ['2025-3-4', '2025-3-4'],
    ['', ''],
  ])('scanDayLabel(%p) is %p', (day, label) => {
    expect(scanDayLabel(day)).toBe(label);
  });
});
