import { assertDiaryDate } from '../../diary/days/diaryDays';
import type { ClientRequestId } from '../../diary/saving/clientRequestId';
import { repeatableInsert } from '../../diary/saving/repeatableInsert';
import { backendFailure } from '../../frame/backend/backendFailure';
import { supabase } from '../../frame/backend/supabase';
import { readPages } from '../../frame/backend/readPages';
import { loadLocationRecords, loadMonthRecords } from '../shared/foodRecords';
import {
  foodChoiceKey,
  hotHoldingFields,
  type HotHoldingDraft,
  type HotHoldingFields,
} from './hotHoldingRules';

export const hotHoldingColumns =
  'id,occurred_on,occurred_time,food_name,worker_name,served_on,served_time,temperature,corrective_actions,signed_by,serving_pending';

export type HotHoldingRecord = HotHoldingFields & { id: string; serving_pending: boolean };

export type HotHoldingChoice = Pick<HotHoldingRecord, 'food_name' | 'worker_name' | 'signed_by'>;

const TABLE = 'hot_holding_records';
const HIDDEN = 'hot_holding_hidden_foods';
const HIDE_FAILED = 'Храната не беше премахната. Опитайте отново.';
const SHOW_FAILED = 'Храната не беше добавена. Опитайте отново.';

export async function saveHotHolding(
  locationId: string,
  draft: HotHoldingDraft,
  requestId: ClientRequestId,
): Promise<HotHoldingRecord> {
  assertDiaryDate(draft.occurred_on);
  return repeatableInsert<HotHoldingRecord, HotHoldingFields>({
    table: TABLE,
    columns: hotHoldingColumns,
    locationId,
    requestId,
    fields: hotHoldingFields(draft),
    // A repeat signed under a name that loaded differently is still the same check.
    uncompared: ['signed_by'],
    // The backend starts every record pending whatever is sent; the app says the same.
    extra: { serving_pending: true },
  });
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

export function loadHotHoldingChoices(locationId: string): Promise<HotHoldingChoice[]> {
  return loadLocationRecords<HotHoldingChoice>(
    TABLE,
    'food_name,worker_name,signed_by',
    locationId,
    'Предишните храни и имена не се заредиха.',
  );
}

export async function loadHiddenHotHoldingFoods(locationId: string): Promise<string[]> {
  const rows = await readPages<{ food_key: string }>(
    () => supabase.from(HIDDEN).select('food_key').eq('location_id', locationId),
    ['food_key'],
    'Списъкът с храни не се зареди. Опитайте отново.',
  );
  return rows.map((row) => row.food_key);
}

async function showFoodAgain(locationId: string, key: string) {
  const { data, error } = await supabase
    .from(HIDDEN)
    .delete()
    .eq('location_id', locationId)
    .eq('food_key', key)
    .select('food_key');
  if (error) throw backendFailure(SHOW_FAILED, error);
  if (data.length > 0) return;
  // Row-level security refuses a deletion by removing nothing, exactly as when the food was never
  // hidden; only the second is done.
  const allowed = await supabase.rpc('hot_holding_hidden_foods_allowed', {
    p_location: locationId,
  });
  if (allowed.error) throw backendFailure(SHOW_FAILED, allowed.error);
  if (allowed.data !== true) throw backendFailure(SHOW_FAILED, { code: '42501' });
}

// Hides a food suggestion at a location (true) or offers it again (false), by its key.
export async function setHotHoldingFoodHidden(
  locationId: string,
  name: string,
  hidden: boolean,
): Promise<void> {
  const key = foodChoiceKey(name);
  try {
    if (!hidden) return await showFoodAgain(locationId, key);
    const { error } = await supabase
      .from(HIDDEN)
      .upsert(
        { location_id: locationId, food_key: key },
        { onConflict: 'location_id,food_key', ignoreDuplicates: true },
      );
    if (error) throw backendFailure(HIDE_FAILED, error);
  } catch (failure) {
    const message = hidden ? HIDE_FAILED : SHOW_FAILED;
    if (failure instanceof Error && failure.message === message) throw failure;
    // a request that never got an answer
    throw backendFailure(message);
  }
}
