/*
 * Connects the hot-holding diary to its stored rows by handing the shared food-record and
 * hidden-choice helpers this diary's table names, columns and Bulgarian failure messages. A save
 * passes the form's draft together with hotHoldingFields, which turns the temperature text into a
 * number, and gives back the stored row. Loads go the other way, by month for the history and by
 * location for the name suggestions. Foods hidden from those suggestions live in a table of their
 * own, so hiding one does not touch the records.
 */
import type { ClientRequestId } from '../../diary/saving/clientRequestId';
import {
  loadHiddenKeys,
  setKeyHidden,
  type HiddenChoiceTable,
} from '../../diary/suggestions/hiddenChoices';
import { loadLocationRecords, loadMonthRecords, saveFoodRecord } from '../shared/foodRecords';
import { hotHoldingFields, type HotHoldingDraft, type HotHoldingFields } from './hotHoldingRules';

/**
 * Keep this list in step with HotHoldingRecord. Nothing here ties the string to the type, so a
 * column dropped from it would still be typed as present in the loaded rows.
 */
export const hotHoldingColumns =
  'id,occurred_on,occurred_time,food_name,worker_name,served_on,served_time,temperature,corrective_actions,signed_by,serving_pending';

export type HotHoldingRecord = HotHoldingFields & { id: string; serving_pending: boolean };

export type HotHoldingChoice = Pick<HotHoldingRecord, 'food_name' | 'worker_name' | 'signed_by'>;

const TABLE = 'hot_holding_records';

export async function saveHotHolding(
  locationId: string,
  draft: HotHoldingDraft,
  requestId: ClientRequestId,
): Promise<HotHoldingRecord> {
  return saveFoodRecord(
    {
      table: TABLE,
      columns: hotHoldingColumns,
      fields: hotHoldingFields,
      // The backend starts every record pending whatever is sent; the app says the same.
      extra: { serving_pending: true },
    },
    locationId,
    draft,
    requestId,
  );
}

export function loadHotHoldingMonth(locationId: string, month: Date): Promise<HotHoldingRecord[]> {
  return loadMonthRecords<HotHoldingRecord>(
    TABLE,
    hotHoldingColumns,
    locationId,
    month,
    'Дневникът за топло съхранение не се зареди. Опитайте отново.',
  );
}

/**
 * Selects just the three name columns of HotHoldingChoice; the select string and the Pick have to
 * change together.
 */
export function loadHotHoldingChoices(locationId: string): Promise<HotHoldingChoice[]> {
  return loadLocationRecords<HotHoldingChoice>(
    TABLE,
    'food_name,worker_name,signed_by',
    locationId,
    'Предишните храни и имена не се заредиха.',
  );
}

/**
 * Loading and changing hidden foods share this one description, so both work on the same table and
 * key column.
 */
const hiddenFoods: HiddenChoiceTable = {
  table: 'hot_holding_hidden_foods',
  keyColumn: 'food_key',
  match: {},
  allowed: { procedure: 'hot_holding_hidden_foods_allowed', args: {} },
  texts: {
    load: 'Списъкът с храни не се зареди. Опитайте отново.',
    hide: 'Храната не беше премахната. Опитайте отново.',
    show: 'Храната не беше добавена. Опитайте отново.',
  },
};

export function loadHiddenHotHoldingFoods(locationId: string): Promise<string[]> {
  return loadHiddenKeys(hiddenFoods, locationId);
}

// Hides a food suggestion at a location (true) or offers it again (false), by its key.
export function setHotHoldingFoodHidden(
  locationId: string,
  name: string,
  hidden: boolean,
): Promise<void> {
  return setKeyHidden(hiddenFoods, locationId, name, hidden);
}
