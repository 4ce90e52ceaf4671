/*
 * Feeds made-up model answers to normaliseReceipt and compares the results with the limits of the
 * columns they are saved in. The function keeps its own copy of those numbers, so a change on one
 * side alone fails here. Besides lengths, the tests fix how a cut behaves at its edge, which marks
 * are removed and what happens to a quantity that is too large.
 */
import { fieldLimit, QUANTITY_BELOW } from '../frame/strings/fieldLimits';
import { normaliseReceipt } from '../supabase/functions/analyze-incoming-receipt/answers';

// What the reader hands the review must be savable as it stands: every text within the limit of
// the column it is saved in, whatever length the model answered.
type Answer = NonNullable<ReturnType<typeof normaliseReceipt>>;
type Item = Answer['items'][number];

/**
 * Builds the smallest usable answer: without an items list the whole answer is null, and an item
 * without a name is dropped. The item's own fields come after the default name and can replace it.
 */
const read = (item: Record<string, unknown>, record: Record<string, unknown> = {}) =>
  normaliseReceipt({ items: [{ name: 'Мляко', ...item }], ...record }) as Answer;

describe('the receipt reader keeps what it reads within what a delivery stores', () => {
  it.each<[string, Record<string, unknown>, (answer: Answer) => string | null, number]>([
    [
      'document number',
      { documentNumber: 'Ф'.repeat(400) },
      (answer) => answer.documentNumber,
      fieldLimit('incoming_control_records.document_number'),
    ],
    [
      'supplier',
      { supplier: 'Д'.repeat(400) },
      (answer) => answer.supplier,
      Math.min(fieldLimit('incoming_control_records.supplier_name'), fieldLimit('suppliers.name')),
    ],
    [
      'summary',
      { summary: 'О'.repeat(3000) },
      (answer) => answer.summary,
      fieldLimit('incoming_control_records.summary'),
    ],
  ])('the %s', (_field, record, value, limit) => {
    // Compares with the exact cut, so a cap that is too low fails just like one that is too high.
    // The inputs must stay longer than their limits for that to hold.
    expect(value(read({}, record))).toBe(String(Object.values(record)[0]).slice(0, limit));
  });

  it.each<[keyof Item, string]>([
    ['name', 'incoming_control_items.name'],
    ['lotNumber', 'incoming_control_items.lot_number'],
    ['notes', 'incoming_control_items.notes'],
    ['unit', 'incoming_control_items.unit'],
  ])("an item's %s", (key, column) => {
    const limit = fieldLimit(column as Parameters<typeof fieldLimit>[0]);
    const [item] = read({ [key]: 'а'.repeat(limit + 50) }).items;
    expect(item[key]).toBe('а'.repeat(limit));
  });

  it('a cut never splits a character made of two units, nor leaves a space at the end', () => {
    const limit = fieldLimit('incoming_control_records.document_number');
    // The emoji takes two UTF-16 units. With a limit of 160, 159 digits and the emoji make 161
    // units, a plain slice would keep half of the pair, and the result must fall back to 159.
    const answer = read({}, { documentNumber: `${'1'.repeat(limit - 1)}😀` });
    expect(answer.documentNumber).toBe('1'.repeat(limit - 1));
    // Here the cut at the limit ends on the space, which must go too, leaving one character less
    // than the limit.
    const spaced = read({}, { documentNumber: `${'1'.repeat(limit - 1)} 2` });
    expect(spaced.documentNumber).toBe('1'.repeat(limit - 1));
  });

  it('drops the marks that steer writing direction, which a supplier name may not hold', () => {
    expect(read({}, { supplier: '\u202bЗеленчуци\u202c ЕООД\u200f' }).supplier).toBe(
      'Зеленчуци ЕООД',
    );
  });

  it('leaves out a quantity the database would refuse', () => {
    // The bound itself is already refused; the item stays in the list with a null quantity.
    const [item] = read({ quantity: QUANTITY_BELOW }).items;
    expect(item.quantity).toBeNull();
  });
});
