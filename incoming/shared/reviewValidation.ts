import {
  fieldLimit,
  QUANTITY_BELOW,
  tooLargeText,
  tooLongText,
  type LimitedField,
} from '../../frame/strings/fieldLimits';
import { isPlainDecimal, withPoint } from '../receiving/decimalText';
import { receivingIssue, type FieldIssue } from '../receiving/receivingChecks';
import type { DeliveryReview, DraftField, ItemDraft, ReviewRow } from './deliveryReview';
import { expiryMoment, validExpiryDate } from './scanDays';

// A draft read back from the device has its six texts checked, its receiving answers not; a text
// of the wrong type counts as blank here rather than throwing.
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The delivery's day (YYYY-MM-DD) that its expiry dates count against, as the backend counts them:
// an old delivery, edited or resumed, keeps the dates that were good on its day.
export type DeliveryDay = string | null | undefined;

// 00:00 of the delivery's day, or of today's without one, on the phone's calendar.
export function earliestExpiryDate(day?: DeliveryDay): Date {
  const [year, month, date] = (day ?? '').split('-').map(Number);
  if (year && month && date) return new Date(year, month - 1, date);
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function expiryDateError(value: string, day?: DeliveryDay): string | null {
  const trimmed = text(value).trim();
  if (trimmed === '') return 'Въведете срок на годност.';
  if (!validExpiryDate(trimmed)) {
    return 'Въведете валиден срок на годност във формат ДД.ММ.ГГГГ.';
  }
  if (expiryMoment(trimmed) < earliestExpiryDate(day)) {
    return 'Срокът на годност не може да е в миналото. Изберете днешна или бъдеща дата.';
  }
  return null;
}

function expiryIssue(draft: ItemDraft, day: DeliveryDay): string | null {
  const trimmed = text(draft.expiryDate).trim();
  // A refused item may carry the past date printed on it.
  if (draft.acceptance === 'rejected' && validExpiryDate(trimmed)) return null;
  return expiryDateError(trimmed, day);
}

// The texts of an item the database caps, with the label the editor shows for each.
export const itemTextLimits = [
  { field: 'name', label: 'Наименование', limit: 'incoming_control_items.name' },
  { field: 'lotNumber', label: 'Номер на партида', limit: 'incoming_control_items.lot_number' },
  { field: 'notes', label: 'Бележки', limit: 'incoming_control_items.notes' },
] as const satisfies readonly { field: DraftField; label: string; limit: LimitedField }[];

function tooLongIssue(draft: ItemDraft): FieldIssue<DraftField> | null {
  for (const { field, label, limit } of itemTextLimits) {
    if (text(draft[field]).trim().length > fieldLimit(limit)) {
      return { field, message: tooLongText(label, fieldLimit(limit)) };
    }
  }
  return null;
}

export function draftIssue(draft: ItemDraft, day?: DeliveryDay): FieldIssue<DraftField> | null {
  if (text(draft.name).trim() === '') {
    return { field: 'name', message: 'Въведете име на артикула.' };
  }
  const quantity = withPoint(text(draft.quantity));
  if (quantity === '') return { field: 'quantity', message: 'Въведете количество.' };
  if (!isPlainDecimal(quantity) || Number(quantity) <= 0) {
    return { field: 'quantity', message: 'Количеството трябва да е положително число.' };
  }
  if (Number(quantity) >= QUANTITY_BELOW) {
    return { field: 'quantity', message: tooLargeText('Количество') };
  }
  const tooLong = tooLongIssue(draft);
  if (tooLong !== null) return tooLong;
  const expiry = expiryIssue(draft, day);
  if (expiry !== null) return { field: 'expiryDate', message: expiry };
  if (text(draft.lotNumber).trim() === '') {
    return { field: 'lotNumber', message: 'Въведете номер на партида.' };
  }
  return receivingIssue(draft);
}

export function validateDraft(draft: ItemDraft, day?: DeliveryDay): string | null {
  return draftIssue(draft, day)?.message ?? null;
}

function rechecked(row: ReviewRow, day: DeliveryDay): ReviewRow {
  return row.confirmed && validateDraft(row.draft, day) !== null
    ? { ...row, confirmed: false }
    : row;
}

// A confirmation stands only while its draft still passes, for instance before its expiry date.
export function revalidateReview(review: DeliveryReview, day?: DeliveryDay): DeliveryReview {
  const rows = review.rows.map((row) => rechecked(row, day));
  const removed = review.removed.map((entry) => {
    const row = rechecked(entry.row, day);
    return row === entry.row ? entry : { ...entry, row };
  });
  const unchanged =
    rows.every((row, index) => row === review.rows[index]) &&
    removed.every((entry, index) => entry === review.removed[index]);
  return unchanged ? review : { ...review, rows, removed };
}
