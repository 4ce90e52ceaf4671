import { supabase } from '../../frame/backend/supabase';
import { backendFailure } from '../../frame/backend/backendFailure';
import type { SavedTermScope } from './suggestionTypes';

export const hiddenTermsLoadFailed = 'Предложенията не се заредиха. Опитайте отново.';
export const hiddenTermsChangeFailed = 'Предложенията не могат да бъдат обновени. Опитайте отново.';

// Terms are hidden for a location, given directly or through a follow-up task.
export type TermTarget = {
  scope: SavedTermScope;
  locationId?: string | null;
  taskId?: string | null;
};

async function termVisibility(
  { scope, locationId, taskId }: TermTarget,
  change: { key: string; hidden: boolean } | null,
  failure: string,
): Promise<string[]> {
  const { data, error } = await supabase.rpc('diary_term_visibility', {
    p_location: locationId ?? null,
    p_scope: scope,
    p_task: taskId ?? null,
    p_term: change?.key ?? null,
    p_hidden: change?.hidden ?? null,
  });
  if (error) throw backendFailure(failure, error);
  // No answer counts as no hidden term.
  return Array.isArray(data) ? data.filter((key): key is string => typeof key === 'string') : [];
}

export function readHiddenTerms(target: TermTarget): Promise<string[]> {
  return termVisibility(target, null, hiddenTermsLoadFailed);
}

// Hides (true) or shows again (false) the term with this key; answers the hidden keys after it.
export function changeHiddenTerm(
  target: TermTarget,
  key: string,
  hidden: boolean,
): Promise<string[]> {
  return termVisibility(target, { key, hidden }, hiddenTermsChangeFailed);
}
