/*
 * Ties the cooking table to the shared load and save functions, which do the requests. Saving
 * passes cookingFields along, so a draft is validated and turned into numbers on the way.
 */
import type { ClientRequestId } from '../../diary/saving/clientRequestId';
import { loadLocationRecords, loadMonthRecords, saveFoodRecord } from '../shared/foodRecords';
import { cookingFields, type CookingDraft } from './cookingRules';

/**
 * Must name the same ten fields as CookingRecord: a field added to one alone would be missing or
 * untyped.
 */
export const cookingColumns =
  'id,occurred_on,occurred_time,food_name,worker_name,duration_minutes,process_temperature,temperature,corrective_actions,signed_by';

export type CookingRecord = {
  id: string;
  occurred_on: string;
  occurred_time: string;
  food_name: string;
  worker_name: string;
  duration_minutes: number;
  process_temperature: number;
  temperature: number;
  corrective_actions: string;
  signed_by: string;
};

/**
 * Matches the shorter column list in loadCookingChoices; change both together.
 */
export type CookingChoice = Pick<CookingRecord, 'food_name' | 'worker_name' | 'signed_by'>;

const TABLE = 'cooking_records';

/**
 * A retry must pass the same requestId, which is how the backend recognises a row that is already
 * stored.
 */
export async function saveCooking(
  locationId: string,
  draft: CookingDraft,
  requestId: ClientRequestId,
): Promise<CookingRecord> {
  return saveFoodRecord(
    { table: TABLE, columns: cookingColumns, fields: cookingFields },
    locationId,
    draft,
    requestId,
  );
}

export function loadCookingMonth(locationId: string, month: Date): Promise<CookingRecord[]> {
  return loadMonthRecords<CookingRecord>(
    TABLE,
    cookingColumns,
    locationId,
    month,
    'Дневникът за термична обработка не се зареди. Опитайте отново.',
  );
}

export function loadCookingChoices(locationId: string): Promise<CookingChoice[]> {
  return loadLocationRecords<CookingChoice>(
    TABLE,
    'food_name,worker_name,signed_by',
    locationId,
    'Предишните храни и имена не се заредиха.',
  );
}
