import { supabase } from '../../frame/backend/supabase';
import { backendFailure } from '../../frame/backend/backendFailure';
import { savedChoiceKey } from './savedChoices';
import type { HiddenChoiceScope } from './suggestionTypes';

export const hiddenChoicesLoadFailed = 'Предложенията не се заредиха. Опитайте отново.';
export const hideChoiceFailed = 'Не успяхме да премахнем предложението. Опитайте отново.';
export const showChoiceFailed = 'Не успяхме да добавим предложението. Опитайте отново.';

const pageSize = 500;

// The hidden keys of one scope at a location, in ascending order; all pages or nothing.
export async function loadHiddenChoices(
  locationId: string,
  scope: HiddenChoiceScope,
): Promise<string[]> {
  const keys: string[] = [];
  for (let offset = 0; ; offset += pageSize) {
    const { data, error } = await supabase
      .from('diary_hidden_choices')
      .select('term_key')
      .eq('location_id', locationId)
      .eq('scope', scope)
      .order('term_key', { ascending: true })
      .range(offset, offset + pageSize - 1);
    if (error) throw backendFailure(hiddenChoicesLoadFailed, error);
    if (!data) break;
    for (const row of data) keys.push(row.term_key);
    if (data.length < pageSize) break;
  }
  return keys;
}

async function showAgain(locationId: string, scope: HiddenChoiceScope, key: string) {
  const { data, error } = await supabase
    .from('diary_hidden_choices')
    .delete()
    .eq('location_id', locationId)
    .eq('scope', scope)
    .eq('term_key', key)
    .select('term_key');
  if (error) throw backendFailure(showChoiceFailed, error);
  if (data.length > 0) return;
  // Row-level security refuses a deletion by removing nothing, exactly as when the key was never
  // hidden; only the second is done.
  const allowed = await supabase.rpc('diary_hidden_choices_allowed', {
    p_location: locationId,
    p_scope: scope,
  });
  if (allowed.error) throw backendFailure(showChoiceFailed, allowed.error);
  if (allowed.data !== true) throw backendFailure(showChoiceFailed, { code: '42501' });
}

// Hides a suggestion at a location (true) or offers it again (false), by its key.
export async function setChoiceHidden(
  locationId: string,
  scope: HiddenChoiceScope,
  text: string,
  hidden: boolean,
): Promise<void> {
  const key = savedChoiceKey(text);
  if (!hidden) return showAgain(locationId, scope, key);
  const { error } = await supabase
    .from('diary_hidden_choices')
    .upsert(
      { location_id: locationId, scope, term_key: key },
      { onConflict: 'location_id,scope,term_key', ignoreDuplicates: true },
    );
  if (error) throw backendFailure(hideChoiceFailed, error);
}
