/*
 * Counts how a reviewed delivery differs from what was read: rows added, rows removed and fields
 * changed. The reading is turned into rows by createReview and matched with the reviewed rows by
 * id, so the position of a row plays no part. This relies on createReview giving the same ids
 * whenever it gets the same analysis.
 */
import { clean } from '../../diary/days/clean';
import { isPlainDecimal, numberText, withPoint } from '../receiving/decimalText';
import type { ReceiptAnalysis } from '../reading/readingTypes';
import { createReview, type DeliveryReview, type ItemTexts } from '../shared/deliveryReview';

// Key order is the order sent with a save and with its analytics event.
export type ScanMetrics = {
  original_count: number;
  item_count: number;
  added_count: number;
  removed_count: number;
  name_changes: number;
  expiry_changes: number;
  lot_changes: number;
  quantity_changes: number;
  unit_changes: number;
  changed_items: number;
};

/**
 * A draft field missing from this list is never counted as a change.
 */
const comparedFields: [keyof ItemTexts, keyof ScanMetrics][] = [
  ['name', 'name_changes'],
  ['expiryDate', 'expiry_changes'],
  ['lotNumber', 'lot_changes'],
  ['quantity', 'quantity_changes'],
  ['unit', 'unit_changes'],
];

// A quantity compares by its number (2,50 is 2.5), every other text by its words.
function comparable(field: keyof ItemTexts, value: unknown): string {
  const written = typeof value === 'string' ? value : '';
  if (field === 'quantity') {
    const normal = withPoint(written);
    if (isPlainDecimal(normal)) return numberText(Number(normal));
  }
  return clean(written);
}

export function scanMetrics(analysis: ReceiptAnalysis, review: DeliveryReview): ScanMetrics {
  const reference = new Map(createReview(analysis).rows.map((row) => [row.id, row.draft]));
  const metrics: ScanMetrics = {
    original_count: reference.size,
    item_count: review.rows.length,
    added_count: 0,
    removed_count: 0,
    name_changes: 0,
    expiry_changes: 0,
    lot_changes: 0,
    quantity_changes: 0,
    unit_changes: 0,
    changed_items: 0,
  };
  const kept = new Set(review.rows.map((row) => row.id));
  for (const id of reference.keys()) if (!kept.has(id)) metrics.removed_count += 1;
  for (const row of review.rows) {
    const original = reference.get(row.id);
    // An added row has nothing to compare with, so it skips the field counters and changed_items.
    if (!original) {
      metrics.added_count += 1;
      continue;
    }
    let changed = false;
    for (const [field, counter] of comparedFields) {
      // Both sides go through the same normalising, so a difference in spelling alone is no
      // change.
      if (comparable(field, row.draft[field]) !== comparable(field, original[field])) {
        metrics[counter] += 1;
        changed = true;
      }
    }
    // Counted once per row: a new name and a new expiry date raise two field counters but this one
    // only by 1.
    if (changed) metrics.changed_items += 1;
  }
  return metrics;
}
