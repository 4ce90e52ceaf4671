import { isPlainDecimal, withPoint } from '../receiving/decimalText';
import { receivingIssue, type FieldIssue } from '../receiving/receivingChecks';
import type { DeliveryReview, DraftField, ItemDraft, ReviewRow } from './deliveryReview';
import { expiryMoment, validExpiryDate } from './scanDays';

// A draft read back from the device has its six texts checked, its receiving answers not; a text
// of the wrong type counts as blank here rather than throwing.
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Today at 00:00 on the phone's clock: expiry dates follow the phone's calendar.
export function earliestExpiryDate(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function expiryDateError(value: string): string | null {
  const trimmed = text(value).trim();
  if (trimmed === '') return 'Въведете срок на годност.';
  if (!validExpiryDate(trimmed)) {
    return 'Въведете валиден срок на годност във формат ДД.ММ.ГГГГ.';
  }
  if (expiryMoment(trimmed) < earliestExpiryDate()) {
    return 'Срокът на годност не може да е в миналото. Изберете днешна или бъдеща дата.';
  }
  return null;
}

function expiryIssue(draft: ItemDraft): string | null {
  const trimmed = text(draft.expiryDate).trim();
  // A refused item may carry the past date printed on it.
  if (draft.acceptance === 'rejected' && validExpiryDate(trimmed)) return null;
  return expiryDateError(trimmed);
}

export function draftIssue(draft: ItemDraft): FieldIssue<DraftField> | null {
  if (text(draft.name).trim() === '') {
    return { field: 'name', message: 'Въведете име на артикула.' };
  }
  const quantity = withPoint(text(draft.quantity));
  if (quantity === '') return { field: 'quantity', message: 'Въведете количество.' };
  if (!isPlainDecimal(quantity) || Number(quantity) <= 0) {
    return { field: 'quantity', message: 'Количеството трябва да е положително число.' };
  }
  const expiry = expiryIssue(draft);
  if (expiry !== null) return { field: 'expiryDate', message: expiry };
  if (text(draft.lotNumber).trim() === '') {
    return { field: 'lotNumber', message: 'Въведете номер на партида.' };
  }
  return receivingIssue(draft);
}

export function validateDraft(draft: ItemDraft): string | null {
  return draftIssue(draft)?.message ?? null;
}

function rechecked(row: ReviewRow): ReviewRow {
  return row.confirmed && validateDraft(row.draft) !== null ? { ...row, confirmed: false } : row;
}

// A confirmation stands only while its draft still passes, for instance before its expiry date.
export function revalidateReview(review: DeliveryReview): DeliveryReview {
  const rows = review.rows.map(rechecked);
  const removed = review.removed.map((entry) => {
    const row = rechecked(entry.row);
    return row === entry.row ? entry : { ...entry, row };
  });
  const unchanged =
    rows.every((row, index) => row === review.rows[index]) &&
    removed.every((entry, index) => entry === review.removed[index]);
  return unchanged ? review : { ...review, rows, removed };
}
