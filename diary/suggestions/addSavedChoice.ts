/*
 * Saves a value for one field of a location by inserting first and reading the existing row only
 * when the insert reports a duplicate, so two users saving at once both get a row.
 */
import { clean } from '../days/clean';
import { backendFailure } from '../../frame/backend/backendFailure';
import { supabase } from '../../frame/backend/supabase';
import { fieldLimit } from '../../frame/strings/fieldLimits';
import { savedChoiceKey } from './savedChoices';

export type SavedChoiceRow<Field extends string> = { id: string; field: Field; value: string };

type SavedChoiceTable = {
  table: 'food_discard_choices' | 'pest_control_choices';
  invalidText: string;
  failureText: string;
};

const COLUMNS = 'id,field,value';

// Stores a location's value, or answers the one already saved under the same key (with its own
// spelling, perhaps saved by another user meanwhile). The backend keys values as savedChoiceKey.
export async function addSavedChoice<Field extends string>(
  { table, invalidText, failureText }: SavedChoiceTable,
  locationId: string,
  field: Field,
  text: string,
): Promise<SavedChoiceRow<Field>> {
  const value = clean(text);
  // Checked after cleaning and outside the try, so the caller gets invalidText itself and no
  // request is sent.
  if (value === '' || value.length > fieldLimit(`${table}.value`)) throw new Error(invalidText);
  try {
    const inserted = await supabase
      .from(table)
      .insert({ location_id: locationId, field, value })
      .select(COLUMNS)
      .single();
    if (!inserted.error) return inserted.data as SavedChoiceRow<Field>;
    // 23505 is PostgreSQL's unique violation; other errors end here.
    if (inserted.error.code !== '23505') throw backendFailure(failureText, inserted.error);
    const stored = await supabase
      .from(table)
      .select(COLUMNS)
      .match({ location_id: locationId, field, normalized_value: savedChoiceKey(value) })
      .single();
    if (stored.error) throw backendFailure(failureText, stored.error);
    return stored.data as SavedChoiceRow<Field>;
  } catch (failure) {
    // Errors already carrying failureText pass unchanged with their details; anything else, such
    // as a broken request, is replaced by one with that text.
    throw failure instanceof Error && failure.message === failureText
      ? failure
      : backendFailure(failureText);
  }
}
