/*
 * Holds the rules that turn a discard draft, kept as typed, into values that can be checked and
 * sent. quantityValue reads the amount, isAnimalByproduct decides from the destination whether a
 * hand-over is involved, and discardTrace uses that answer to clean or blank the trace texts.
 * validateDiscard runs over all of them in a fixed order and returns the first message, or null
 * for a valid entry. Nothing here changes the draft it is given.
 */
import { clean } from '../days/clean';
import { diaryDateError, type DiaryDay } from '../days/diaryDays';
import type { MeasureUnit } from '../suggestions/measureUnits';
import {
  fieldLimit,
  QUANTITY_BELOW,
  tooLargeText,
  tooLongText,
  type LimitedField,
} from '../../frame/strings/fieldLimits';

// A food-discard entry as the user edits it, in the discard diary and in a follow-up completed
// as discarded. Every text is kept as typed; the rules below clean it.
export type DiscardDraft = {
  occurred_on: DiaryDay;
  product_name: string;
  /**
   * Text with a comma or a dot; quantityValue turns it into a number.
   */
  quantity: string;
  // Empty until one is chosen.
  unit: MeasureUnit;
  reason: string;
  destination: string;
  signed_by: string;
  /**
   * This and the three fields below may be absent; discardTrace reads absence as empty text, or as
   * null for the delivery.
   */
  lot_number?: string;
  source_delivery_id?: string | null;
  recipient_name?: string;
  transfer_document?: string;
};

export type DiscardField = 'product_name' | 'reason' | 'destination' | 'signed_by';

/**
 * The array order decides which overlong text is reported first, and the labels appear in that
 * message.
 */
export const discardFields: readonly { field: DiscardField; label: string }[] = [
  { field: 'product_name', label: 'Продукт' },
  { field: 'reason', label: 'Защо е бракуван' },
  { field: 'destination', label: 'Направление' },
  { field: 'signed_by', label: 'Подпис / име на подписалия' },
];

export const discardTitle = 'Дневник за бракуване на хранителни продукти';

export type DiscardTrace = {
  lot_number: string;
  source_delivery_id: string | null;
  recipient_name: string;
  transfer_document: string;
};

// The texts checked for length, in the order the form shows them.
const longTexts: readonly {
  field: 'lot_number' | 'recipient_name' | 'transfer_document';
  label: string;
}[] = [
  { field: 'lot_number', label: 'Партида' },
  { field: 'recipient_name', label: 'Получател на СЖП' },
  { field: 'transfer_document', label: 'Документ за предаване' },
];

/**
 * The limit itself is allowed: with a limit of 500, 500 characters pass and 501 fail. The text is
 * measured as given, so callers clean it first where spaces should not count.
 */
function tooLong(text: string, column: LimitedField, label: string): string | null {
  const limit = fieldLimit(column);
  return text.length > limit ? tooLongText(label, limit) : null;
}
/**
 * Tested after the comma became a dot. One to nine digits, then optionally a dot with one to three
 * more, so signs, exponents and inner spaces are refused before Number could accept or misread
 * them.
 */
const quantityPattern = /^[0-9]{1,9}(\.[0-9]{1,3})?$/;

export function emptyDraft(day: DiaryDay): DiscardDraft {
  return {
    occurred_on: day,
    product_name: '',
    quantity: '',
    unit: '',
    reason: '',
    destination: '',
    signed_by: '',
  };
}

/**
 * „1,5“ becomes „1.5“ and gives 1.5. „0,000“ fits the pattern but gives 0, so the answer is null,
 * as for malformed text.
 */
export function quantityValue(text: string): number | null {
  const normal = text.trim().replace(',', '.');
  if (!quantityPattern.test(normal)) return null;
  const value = Number(normal);
  return value > 0 ? value : null;
}

/**
 * Finds the letters anywhere in the text, also inside a longer word. Lowering the case first makes
 * „СЖП“ and „сЖп“ equal.
 */
export function isAnimalByproduct(text: string): boolean {
  return text.toLocaleLowerCase('bg').includes('сжп');
}

export function discardTrace(draft: DiscardDraft): DiscardTrace {
  const byproduct = isAnimalByproduct(draft.destination);
  return {
    lot_number: clean(draft.lot_number ?? ''),
    source_delivery_id: draft.source_delivery_id ? draft.source_delivery_id : null,
    // Hand-over texts typed for an earlier destination stay in the draft but are not sent.
    recipient_name: byproduct ? clean(draft.recipient_name ?? '') : '',
    transfer_document: byproduct ? clean(draft.transfer_document ?? '') : '',
  };
}

/**
 * The order matters, since only the first problem is reported: day, required texts, their lengths,
 * quantity, unit, trace lengths, hand-over.
 */
export function validateDiscard(draft: DiscardDraft): string | null {
  const dayError = diaryDateError(draft.occurred_on);
  if (dayError) return dayError;
  if (discardFields.some(({ field }) => clean(draft[field]) === '')) {
    return 'Попълнете продукт, причина, направление и подписал.';
  }
  for (const { field, label } of discardFields) {
    const long = tooLong(clean(draft[field]), `food_discard_records.${field}`, label);
    if (long) return long;
  }
  // Has to run before quantityValue: 1000000000 has ten digits and would otherwise get the message
  // about decimals. Text such as „abc“ gives NaN, which compares as false and falls through to the
  // next check.
  if (Number(draft.quantity.trim().replace(',', '.')) >= QUANTITY_BELOW) {
    return tooLargeText('Количество');
  }
  if (quantityValue(draft.quantity) === null) {
    return 'Въведете количество над 0 с до 3 знака след запетаята.';
  }
  if (draft.unit.trim() === '') return 'Изберете мерна единица.';
  const unitLong = tooLong(draft.unit, 'food_discard_records.unit', 'Мерна единица');
  if (unitLong) return unitLong;
  // Lengths are checked on the trace, not the draft, so a hidden recipient of 501 characters does
  // not block an entry for another destination.
  const trace = discardTrace(draft);
  for (const { field, label } of longTexts) {
    const long = tooLong(trace[field], `food_discard_records.${field}`, label);
    if (long) return long;
  }
  if (
    isAnimalByproduct(draft.destination) &&
    (trace.recipient_name === '' || trace.transfer_document === '')
  ) {
    return 'Попълнете получател и документ за предаване на СЖП.';
  }
  return null;
}
