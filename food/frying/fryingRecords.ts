import { assertDiaryDate } from '../../diary/days/diaryDays';
import type { ClientRequestId } from '../../diary/saving/clientRequestId';
import { repeatableInsert } from '../../diary/saving/repeatableInsert';
import { loadLocationRecords, loadMonthRecords } from '../shared/foodRecords';
import { fryingFields, type FryingDraft, type FryingFields } from './fryingRules';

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
  assertDiaryDate(draft.occurred_on);
  return repeatableInsert<FryingRecord, FryingFields>({
    table: TABLE,
    columns: fryingColumns,
    locationId,
    requestId,
    fields: fryingFields(draft),
    // A repeat signed under a name that loaded differently is still the same check.
    uncompared: ['signed_by'],
  });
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
  return loadLocationRecords<FryingChoice>(
    TABLE,
    'equipment_name,worker_name,signed_by',
    locationId,
    'Предишните уреди и имена не се заредиха.',
  );
}
