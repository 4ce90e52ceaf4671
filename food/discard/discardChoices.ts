import { clean } from '../../diary/days/clean';
import type { DiscardField } from '../../diary/discard/discardRules';
import { savedChoiceKey } from '../../diary/suggestions/savedChoices';
import { backendFailure } from '../../frame/backend/backendFailure';
import { supabase } from '../../frame/backend/supabase';
import { readPages } from '../shared/foodRecords';

// A saved value of one of the discard diary's four required texts.
export type DiscardChoice = { id: string; field: DiscardField; value: string };

const TABLE = 'food_discard_choices';
const COLUMNS = 'id,field,value';
const VALUE_LIMIT = 500;
const ADD_FAILED = 'Стойността не е запазена. Опитайте отново.';

export function loadDiscardChoices(locationId: string): Promise<DiscardChoice[]> {
  return readPages<DiscardChoice>(
    (from, to) =>
      supabase
        .from(TABLE)
        .select(COLUMNS)
        .eq('location_id', locationId)
        .order('value', { ascending: true })
        .order('id', { ascending: true })
        .range(from, to),
    'Списъците не се заредиха. Опитайте отново.',
    1000,
  );
}

// The stored value, new or the one already saved under the same key (with its own spelling).
export async function addDiscardChoice(
  locationId: string,
  field: DiscardField,
  text: string,
): Promise<DiscardChoice> {
  const value = clean(text);
  if (value === '' || value.length > VALUE_LIMIT)
    throw new Error('Въведете стойност до 500 знака.');
  try {
    const inserted = await supabase
      .from(TABLE)
      .insert({ location_id: locationId, field, value })
      .select(COLUMNS)
      .single();
    if (!inserted.error) return inserted.data as DiscardChoice;
    if (inserted.error.code !== '23505') throw backendFailure(ADD_FAILED, inserted.error);
    // The backend keys values as savedChoiceKey does.
    const stored = await supabase
      .from(TABLE)
      .select(COLUMNS)
      .match({ location_id: locationId, field, normalized_value: savedChoiceKey(value) })
      .single();
    if (stored.error) throw backendFailure(ADD_FAILED, stored.error);
    return stored.data as DiscardChoice;
  } catch (failure) {
    throw failure instanceof Error && failure.message === ADD_FAILED
      ? failure
      : backendFailure(ADD_FAILED);
  }
}
