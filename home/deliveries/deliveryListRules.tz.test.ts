/*
 * Checks the list's pure rules: which day is shown, Sofia times, quantities, confidence colours,
 * counts and dates. A fixed `now` built from local date parts stands for the phone's clock, so the
 * expected day holds in whatever zone the tests run.
 */
import {
  confidenceTone,
  countLine,
  deliveryListDay,
  deliveryTime,
  displayDate,
  quantityText,
} from './deliveryListRules';
import type { IncomingDayDelivery } from '../../incoming/deliveries/incomingRecords';

// 10:00 on the phone's clock, whatever zone the run is in.
const now = new Date(2026, 11, 28, 10);

// Text that is not a real day in YYYY-MM-DD form falls back to the day of `now`: 30 February and
// month 13 fail although their shape is right.
test.each<[string, unknown, string]>([
  ['no day', undefined, '2026-12-28'],
  ['a past day', '2026-03-01', '2026-03-01'],
  ['a future day', '2027-01-05', '2027-01-05'],
  ['a leap day', '2028-02-29', '2028-02-29'],
  ['the 30th of February', '2026-02-30', '2026-12-28'],
  ['month 13', '2026-13-01', '2026-12-28'],
  ['a dotted day', '01.03.2026', '2026-12-28'],
  ['a day with spaces', ' 2026-03-01', '2026-12-28'],
  ['a repeated parameter', ['2026-03-01', '2026-03-02'], '2026-12-28'],
])('a list asked for with %s lists the right day', (_case, date, day) => {
  expect(deliveryListDay(date, now)).toBe(day);
});

// Sofia is two hours ahead of UTC in winter and three in summer: 23:30 becomes 01:30, and 21:05
// becomes 00:05. Midnight must read 00:00, not 24:00.
test.each([
  ['23:30 UTC in winter', '2026-01-15T23:30:00Z', '01:30'],
  ['21:05 UTC in summer', '2026-07-15T21:05:00Z', '00:05'],
  ['Sofia midnight', '2026-01-15T22:00:00.123+00:00', '00:00'],
])('a delivery recorded at %s shows on the Sofia clock', (_case, instant, time) => {
  expect(deliveryTime(instant)).toBe(time);
});

// The decimal point turns into a comma, and whole numbers gain no decimals.
test.each([
  [2.5, '2,5'],
  [3, '3'],
  [0.125, '0,125'],
])('quantity %d reads %s', (quantity, text) => {
  expect(quantityText(quantity)).toBe(text);
});

// The limit of 85 itself counts as success; a missing confidence is treated as a warning.
test.each<[number | null, string]>([
  [84, 'warning'],
  [85, 'success'],
  [100, 'success'],
  [null, 'warning'],
])('confidence %s is shown in the %s colour', (confidence, tone) => {
  expect(confidenceTone(confidence)).toBe(tone);
});

/**
 * Takes one item count per delivery: deliveries(3, 1) builds two deliveries holding three items
 * and one.
 */
function deliveries(...itemCounts: number[]): IncomingDayDelivery[] {
  return itemCounts.map((count, index) => ({
    id: String(index),
    recorded_at: '2026-01-15T08:00:00Z',
    supplier_name: 'Доставчик',
    document_number: null,
    document_date: null,
    receiving: null,
    items: Array.from({ length: count }, (_, position) => ({
      id: `${index}-${position}`,
      name: 'Мляко',
      quantity: 1,
      unit: 'л',
      confidence: null,
      expiry_date: '2099-01-01',
      lot_number: 'L1',
      receiving: null,
      notes: '',
    })),
  }));
}

// Products and deliveries choose singular or plural separately, and zero takes the plural. The [1,
// 0] case shows that a delivery without items still counts as a delivery.
test.each([
  [[], '0 продукта · 0 доставки'],
  [[3, 1], '4 продукта · 2 доставки'],
  [[1], '1 продукт · 1 доставка'],
  [[2], '2 продукта · 1 доставка'],
  [[1, 0], '1 продукт · 2 доставки'],
])('deliveries of %j items count as "%s"', (counts, line) => {
  expect(countLine(deliveries(...counts))).toBe(line);
});

// The empty string matters because an item row passes it when there is no expiry date.
test.each([
  ['2026-03-05', '05.03.2026'],
  ['2026-3-5', '2026-3-5'],
  ['', ''],
])('the day %j is shown as %j', (day, shown) => {
  expect(displayDate(day)).toBe(shown);
});
