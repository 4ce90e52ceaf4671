/*
 * Reads and adds the saved texts of the discard entry for one location. One table holds the texts
 * of all the fields, and the field column tells them apart.
 */
import type { DiscardField } from '../../diary/discard/discardRules';
import { addSavedChoice, type SavedChoiceRow } from '../../diary/suggestions/addSavedChoice';
import { supabase } from '../../frame/backend/supabase';
import { readPages } from '../../frame/backend/readPages';

// A saved value of one of the discard diary's four required texts.
export type DiscardChoice = SavedChoiceRow<DiscardField>;

const TABLE = 'food_discard_choices';
const COLUMNS = 'id,field,value';
const ADD_FAILED = 'Стойността не е запазена. Опитайте отново.';

/**
 * The same text may be saved under two fields, so value alone does not settle the order; the id
 * does, which keeps pages from overlapping.
 */
export function loadDiscardChoices(locationId: string): Promise<DiscardChoice[]> {
  return readPages<DiscardChoice>(
    () => supabase.from(TABLE).select(COLUMNS).eq('location_id', locationId),
    ['value', 'id'],
    'Списъците не се заредиха. Опитайте отново.',
    1000,
  );
}

export function addDiscardChoice(
  locationId: string,
  field: DiscardField,
  text: string,
): Promise<DiscardChoice> {
  return addSavedChoice(
    { table: TABLE, invalidText: 'Въведете стойност до 500 знака.', failureText: ADD_FAILED },
    locationId,
    field,
    text,
  );
}
