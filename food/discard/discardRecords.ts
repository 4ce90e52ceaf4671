import { clean } from '../../diary/days/clean';
import type { DiaryDay } from '../../diary/days/diaryDays';
import {
  discardTrace,
  quantityValue,
  validateDiscard,
  type DiscardDraft,
} from '../../diary/discard/discardRules';
import type { ClientRequestId } from '../../diary/saving/clientRequestId';
import { repeatableInsert } from '../../diary/saving/repeatableInsert';
import { loadMonthRecords } from '../shared/foodRecords';

export const discardColumns =
  'id,occurred_on,product_name,quantity,unit,reason,destination,signed_by,lot_number,source_delivery_id,recipient_name,transfer_document';

export type FoodDiscardRecord = {
  id: string;
  occurred_on: DiaryDay;
  product_name: string;
  quantity: number;
  unit: string;
  reason: string;
  destination: string;
  signed_by: string;
  lot_number: string;
  source_delivery_id: string | null;
  recipient_name: string;
  transfer_document: string;
};

const TABLE = 'food_discard_records';

// The record fields of a valid draft, as they are stored.
export function discardRecordFields(draft: DiscardDraft): Omit<FoodDiscardRecord, 'id'> {
  return {
    ...discardTrace(draft),
    occurred_on: draft.occurred_on,
    product_name: clean(draft.product_name),
    quantity: quantityValue(draft.quantity) ?? 0,
    unit: draft.unit.trim(),
    reason: clean(draft.reason),
    destination: clean(draft.destination),
    signed_by: clean(draft.signed_by),
  };
}

export async function saveDiscard(
  locationId: string,
  draft: DiscardDraft,
  requestId: ClientRequestId,
): Promise<FoodDiscardRecord> {
  const message = validateDiscard(draft);
  if (message) throw new Error(message);
  // Unlike the measurement diaries, the signer is part of the entry: a repeat under another
  // signer is another discard.
  return repeatableInsert<FoodDiscardRecord, Omit<FoodDiscardRecord, 'id'>>({
    table: TABLE,
    columns: discardColumns,
    locationId,
    requestId,
    fields: discardRecordFields(draft),
  });
}

// The month (phone's calendar) that holds the moment: newest day first, and within a day the
// latest entry first.
export function loadDiscardMonth(locationId: string, month: Date): Promise<FoodDiscardRecord[]> {
  return loadMonthRecords<FoodDiscardRecord>(
    TABLE,
    discardColumns,
    locationId,
    month,
    'Записите не се заредиха. Опитайте отново.',
    { withinDay: 'created_at', pageSize: 1000 },
  );
}
