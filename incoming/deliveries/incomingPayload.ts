/*
 * Converts a checked review and the reading behind it into the body sent to the backend. The rows
 * and the delivery check are tested first and a failure throws a message for the user, so the
 * conversions can rely on checked text. Item values come from the drafts and the summary and notes
 * from the reading, while the document number and date can come from either.
 */
import {
  deliveryCheckError,
  deliveryCheckPayload,
  receivingPayload,
  type DeliveryCheck,
  type ItemReceiving,
} from '../receiving/receivingChecks';
import { withPoint } from '../receiving/decimalText';
import type { ReceiptAnalysis } from '../reading/readingTypes';
import type { DeliveryReview } from '../shared/deliveryReview';
import { validateDraft } from '../shared/reviewValidation';
import { localDay } from '../shared/scanDays';

export type IncomingPayloadItem = {
  receiving: ItemReceiving;
  name: string;
  quantity: number;
  unit: string;
  // YYYY-MM-DD
  expiry_date: string;
  lot_number: string;
  notes: string;
  confidence: number | null;
  confirmed: true;
};

export type IncomingPayload = {
  receiving: DeliveryCheck;
  document_number: string | null;
  document_date: string | null;
  summary: string;
  notes: string[];
  items: IncomingPayloadItem[];
};

const UNCHECKED_ITEMS = 'Проверете всички артикули преди записване.';

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// DD.MM.YYYY as YYYY-MM-DD.
function isoDay(dotted: string): string {
  // Nothing is checked or padded: 10.01.2099 gives 2099-01-10, but text without dots would put
  // undefined into the result. Call it only on a date that has passed its checks.
  const [day, month, year] = dotted.trim().split('.');
  return `${year}-${month}-${day}`;
}

function documentDate(check: DeliveryCheck, analysis: ReceiptAnalysis): string | null {
  const own = (check as { documentDate?: string | null }).documentDate;
  // Only null or undefined falls back to the reading. An empty string is a date the user cleared,
  // so it wins and is sent as null.
  const chosen = own === null || own === undefined ? analysis.documentDate : own;
  return trimmed(chosen) === '' ? null : trimmed(chosen);
}

// The delivery as the save and the edit send it; only a fully checked review makes one.
export function incomingPayload(
  analysis: ReceiptAnalysis,
  review: DeliveryReview,
  day: string,
): IncomingPayload {
  // The confirmed flag alone is not trusted; each draft is validated again for the given day. The
  // day serves only this check and is not part of the result.
  if (
    review.rows.length === 0 ||
    review.rows.some((row) => !row.confirmed || validateDraft(row.draft, day) !== null)
  ) {
    throw new Error(UNCHECKED_ITEMS);
  }
  const check = review.deliveryCheck;
  const checkError = deliveryCheckError(check);
  if (checkError !== null || !check) throw new Error(checkError ?? UNCHECKED_ITEMS);
  // Unlike the date, a blank number falls back to the reading: ' ' gives the number that was read,
  // ' 77 ' gives 77.
  const number = trimmed(check.documentNumber) || trimmed(analysis.documentNumber);
  return {
    receiving: deliveryCheckPayload(check),
    document_number: number === '' ? null : number,
    document_date: documentDate(check, analysis),
    summary: typeof analysis.summary === 'string' ? analysis.summary : '',
    notes: Array.isArray(analysis.notes)
      ? analysis.notes.filter((note): note is string => typeof note === 'string')
      : [],
    items: review.rows.map(({ draft, confidence }) => ({
      receiving: receivingPayload(draft),
      name: draft.name.trim(),
      quantity: Number(withPoint(draft.quantity)),
      unit: draft.unit.trim(),
      expiry_date: isoDay(draft.expiryDate),
      lot_number: draft.lotNumber.trim(),
      notes: draft.notes.trim(),
      confidence,
      confirmed: true,
    })),
  };
}

// The phone's calendar day of a moment, as the day list and the home tile name their day.
export function incomingDayKey(date: Date): string {
  return localDay(date);
}
