/*
 * Checks the edit counts of a reviewed delivery by running actions through the real review reducer
 * on a four-item reading and comparing the result with that reading. The cases are an untouched
 * review, a mix of edits, a removal and additions, and a delivery whose reading had no items.
 */
import type { ReceiptAnalysis } from '../reading/readingTypes';
import { createReview } from '../shared/deliveryReview';
import { reviewReducer, type ReviewAction } from '../review/reviewReducer';
import { scanMetrics } from './scanMetrics';

function item(name: string, quantity: number | null, unit: string | null = 'кг') {
  return {
    name,
    quantity,
    unit,
    expiryDate: '2099-01-31',
    lotNumber: 'L 1',
    notes: null,
    confidence: 90,
  };
}

/**
 * The last item has no quantity, so typing 30 there later counts as a change from an empty text.
 */
const analysis: ReceiptAnalysis = {
  summary: 'Фактура',
  supplier: 'Ферма',
  documentNumber: '1',
  documentDate: null,
  items: [item('Сирене', 2.5), item('Мляко', 1, 'л'), item('Масло', 3), item('Яйца', null, 'бр')],
  notes: [],
};

function reviewed(...actions: ReviewAction[]) {
  // Actions apply in the order given, each on the review the one before it left.
  return actions.reduce(reviewReducer, createReview(analysis));
}

test('an untouched reading has no changes', () => {
  expect(scanMetrics(analysis, createReview(analysis))).toEqual({
    original_count: 4,
    item_count: 4,
    added_count: 0,
    removed_count: 0,
    name_changes: 0,
    expiry_changes: 0,
    lot_changes: 0,
    quantity_changes: 0,
    unit_changes: 0,
    changed_items: 0,
  });
});

test('added, removed and edited rows are counted, and equal values written otherwise are no change', () => {
  // The edits address rows by index, so they come before the removal, which could move the later
  // rows.
  const review = reviewed(
    // the same values in other spellings
    { type: 'edit', index: 0, field: 'quantity', value: ' 2,50 ' },
    { type: 'edit', index: 0, field: 'lotNumber', value: ' L   1 ' },
    // two real changes on one row
    { type: 'edit', index: 1, field: 'name', value: 'Прясно мляко' },
    { type: 'edit', index: 1, field: 'expiryDate', value: '01.02.2099' },
    // one on another
    { type: 'edit', index: 3, field: 'quantity', value: '30' },
    { type: 'remove', id: '2' },
    { type: 'add' },
    { type: 'summary' },
    { type: 'startProduct' },
    { type: 'editProduct', field: 'unit', value: 'кг' },
  );
  const metrics = scanMetrics(analysis, {
    ...review,
    // a committed product row counts as added like a manual one
    rows: [...review.rows, { ...review.productCapture!.row, confirmed: true }],
  });
  // Four read rows, less one removed, plus a manual and a product row make five. Two changed
  // fields on one row and one on another make three field changes but only two changed items.
  expect(metrics).toEqual({
    original_count: 4,
    item_count: 5,
    added_count: 2,
    removed_count: 1,
    name_changes: 1,
    expiry_changes: 1,
    lot_changes: 0,
    quantity_changes: 1,
    unit_changes: 0,
    changed_items: 2,
  });
  // toEqual ignores the order of keys, so the order is compared separately.
  expect(Object.keys(metrics)).toEqual([
    'original_count',
    'item_count',
    'added_count',
    'removed_count',
    'name_changes',
    'expiry_changes',
    'lot_changes',
    'quantity_changes',
    'unit_changes',
    'changed_items',
  ]);
});

test('a delivery started without a reading counts every row as added', () => {
  const empty: ReceiptAnalysis = { ...analysis, items: [] };
  const review = [{ type: 'add' } as const].reduce(reviewReducer, createReview(empty));
  expect(scanMetrics(empty, review)).toMatchObject({
    original_count: 0,
    item_count: 1,
    added_count: 1,
  });
});
