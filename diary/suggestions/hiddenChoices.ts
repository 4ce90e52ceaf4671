import { supabase } from '../../frame/backend/supabase';
import { backendFailure } from '../../frame/backend/backendFailure';
import { readPages } from '../../frame/backend/readPages';
import { savedChoiceKey } from './savedChoices';
import type { HiddenChoiceScope } from './suggestionTypes';

export const hiddenChoicesLoadFailed = 'Предложенията не се заредиха. Опитайте отново.';
export const hideChoiceFailed = 'Не успяхме да премахнем предложението. Опитайте отново.';
export const showChoiceFailed = 'Не успяхме да добавим предложението. Опитайте отново.';

// Where a diary keeps the suggestions it hides: the shared table, by scope, or a diary's own
// table; with the procedure that tells a refused removal from a key that was never hidden.
export type HiddenChoiceTable = {
  table: string;
  keyColumn: string;
  // the columns beside the location that pick this diary's rows
  match: Record<string, string>;
  allowed: { procedure: string; args: Record<string, string> };
  texts: { load: string; hide: string; show: string };
};

function sharedTable(scope: HiddenChoiceScope): HiddenChoiceTable {
  return {
    table: 'diary_hidden_choices',
    keyColumn: 'term_key',
    match: { scope },
    allowed: { procedure: 'diary_hidden_choices_allowed', args: { p_scope: scope } },
    texts: { load: hiddenChoicesLoadFailed, hide: hideChoiceFailed, show: showChoiceFailed },
  };
}

// The hidden keys of one diary at a location, in ascending order; all pages or nothing.
export async function loadHiddenKeys(
  hidden: HiddenChoiceTable,
  locationId: string,
): Promise<string[]> {
  const rows = await readPages<Record<string, string>>(
    () => {
      let query = supabase
        .from(hidden.table)
        .select(hidden.keyColumn)
        .eq('location_id', locationId);
      for (const [column, value] of Object.entries(hidden.match)) query = query.eq(column, value);
      return query;
    },
    // one row a key at a location (and scope): the key alone orders the pages
    [hidden.keyColumn],
    hidden.texts.load,
  );
  return rows.map((row) => row[hidden.keyColumn]);
}

async function showAgain(hidden: HiddenChoiceTable, locationId: string, key: string) {
  let query = supabase
    .from(hidden.table)
    .delete()
    .eq('location_id', locationId)
    .eq(hidden.keyColumn, key);
  for (const [column, value] of Object.entries(hidden.match)) query = query.eq(column, value);
  const { data, error } = await query.select(hidden.keyColumn);
  if (error) throw backendFailure(hidden.texts.show, error);
  if (data.length > 0) return;
  // Row-level security refuses a deletion by removing nothing, exactly as when the key was never
  // hidden; only the second is done.
  const allowed = await supabase.rpc(hidden.allowed.procedure, {
    p_location: locationId,
    ...hidden.allowed.args,
  });
  if (allowed.error) throw backendFailure(hidden.texts.show, allowed.error);
  if (allowed.data !== true) throw backendFailure(hidden.texts.show, { code: '42501' });
}

// Hides a suggestion of one diary at a location (true) or offers it again (false), by its key.
export async function setKeyHidden(
  hidden: HiddenChoiceTable,
  locationId: string,
  text: string,
  hide: boolean,
): Promise<void> {
  const key = savedChoiceKey(text);
  const message = hide ? hidden.texts.hide : hidden.texts.show;
  try {
    if (!hide) return await showAgain(hidden, locationId, key);
    const { error } = await supabase.from(hidden.table).upsert(
      { location_id: locationId, ...hidden.match, [hidden.keyColumn]: key },
      {
        onConflict: ['location_id', ...Object.keys(hidden.match), hidden.keyColumn].join(','),
        ignoreDuplicates: true,
      },
    );
    if (error) throw backendFailure(message, error);
  } catch (failure) {
    if (failure instanceof Error && failure.message === message) throw failure;
    // a request that never got an answer
    throw backendFailure(message);
  }
}

export function loadHiddenChoices(locationId: string, scope: HiddenChoiceScope): Promise<string[]> {
  return loadHiddenKeys(sharedTable(scope), locationId);
}

export function setChoiceHidden(
  locationId: string,
  scope: HiddenChoiceScope,
  text: string,
  hidden: boolean,
): Promise<void> {
  return setKeyHidden(sharedTable(scope), locationId, text, hidden);
}
