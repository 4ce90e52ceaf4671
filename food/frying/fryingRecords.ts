/*
 * Binds the frying diary to its table. Each function forwards the table name, a column list and
 * the location to a shared food-record function, which returns the rows or the saved record. A
 * save also hands over fryingFields, which turns the form's draft into typed column values.
 */
import type { ClientRequestId } from '../../diary/saving/clientRequestId';
import { loadLocationRecords, loadMonthRecords, saveFoodRecord } from '../shared/foodRecords';
import { fryingFields, type FryingDraft, type FryingFields } from './fryingRules';

/**
 * Names the id and each key of FryingFields. The compiler doesn't compare this string with the
 * type, so a new field has to be added in both places.
 */
export const fryingColumns =
  'id,occurred_on,occurred_time,equipment_name,worker_name,added_oil_liters,oil_filtered,oil_replaced,temperature,corrective_actions,signed_by';

export type FryingRecord = FryingFields & { id: string };

export type FryingChoice = Pick<FryingRecord, 'equipment_name' | 'worker_name' | 'signed_by'>;

const TABLE = 'frying_records';

export async function saveFrying(
  locationId: string,
  draft: FryingDraft,
  requestId: ClientRequestId,
): Promise<FryingRecord> {
  return saveFoodRecord(
    { table: TABLE, columns: fryingColumns, fields: fryingFields },
    locationId,
    draft,
    requestId,
  );
}

export function loadFryingMonth(locationId: string, month: Date): Promise<FryingRecord[]> {
  return loadMonthRecords<FryingRecord>(
    TABLE,
    fryingColumns,
    locationId,
    month,
    'Дневникът за пържене не се зареди. Опитайте отново.',
  );
}

export function loadFryingChoices(locationId: string): Promise<FryingChoice[]> {
  // These columns have to stay the same three that FryingChoice picks.
  return loadLocationRecords<FryingChoice>(
    TABLE,
    'equipment_name,worker_name,signed_by',
    locationId,
    'Предишните уреди и имена не се заредиха.',
  );
}
