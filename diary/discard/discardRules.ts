import { clean } from '../days/clean';
import { diaryDateError, type DiaryDay } from '../days/diaryDays';
import type { MeasureUnit } from '../suggestions/measureUnits';

// A food-discard entry as the user edits it, in the discard diary and in a follow-up completed
// as discarded. Every text is kept as typed; the rules below clean it.
export type DiscardDraft = {
  occurred_on: DiaryDay;
  product_name: string;
  quantity: string;
  // Empty until one is chosen.
  unit: MeasureUnit;
  reason: string;
  destination: string;
  signed_by: string;
  lot_number?: string;
  source_delivery_id?: string | null;
  recipient_name?: string;
  transfer_document?: string;
};

export type DiscardField = 'product_name' | 'reason' | 'destination' | 'signed_by';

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

const TEXT_LIMIT = 500;
const UNIT_LIMIT = 30;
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

export function quantityValue(text: string): number | null {
  const normal = text.trim().replace(',', '.');
  if (!quantityPattern.test(normal)) return null;
  const value = Number(normal);
  return value > 0 ? value : null;
}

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

export function validateDiscard(draft: DiscardDraft): string | null {
  const dayError = diaryDateError(draft.occurred_on);
  if (dayError) return dayError;
  const missingText = discardFields.some(({ field }) => {
    const text = clean(draft[field]);
    return text === '' || text.length > TEXT_LIMIT;
  });
  if (missingText) return 'Попълнете продукт, причина, направление и подписал.';
  if (quantityValue(draft.quantity) === null) {
    return 'Въведете количество над 0 с до 3 знака след запетаята.';
  }
  if (draft.unit.trim() === '' || draft.unit.length > UNIT_LIMIT) return 'Изберете мерна единица.';
  const trace = discardTrace(draft);
  const traceTooLong = [trace.lot_number, trace.recipient_name, trace.transfer_document].some(
    (text) => text.length > TEXT_LIMIT,
  );
  if (traceTooLong) return 'Данните за партида и предаване трябва да са до 500 знака.';
  if (
    isAnimalByproduct(draft.destination) &&
    (trace.recipient_name === '' || trace.transfer_document === '')
  ) {
    return 'Попълнете получател и документ за предаване на СЖП.';
  }
  return null;
}
