/*
 * Reads follow-ups and the starting values of a discard from the backend. loadFollowups leaves
 * paging to readPages and gives it the filtered query, while loadFollowupDiscardContext makes one
 * procedure call and checks its untyped answer piece by piece. Both report failure with a fixed
 * Bulgarian text fit for the screen.
 */
import { readPages } from '../../frame/backend/readPages';
import { supabase } from '../../frame/backend/supabase';
import type { DiscardField } from '../discard/discardRules';
import type { DiaryFollowup, FollowupDiscardContext } from './followupTypes';

const LOAD_FAILED = 'Действията за довършване не се заредиха. Опитайте отново.';
const CONTEXT_FAILED = 'Данните за бракуване не се заредиха. Опитайте отново.';
const discardFieldNames: readonly string[] = ['product_name', 'reason', 'destination', 'signed_by'];

// Days are diary days (YYYY-MM-DD); the dashboards ask for the open tasks up to a day, the
// history block for a whole month, open or not.
export function loadFollowups(
  locationId: string,
  lastDay: string,
  onlyOpen = true,
  firstDay?: string,
): Promise<DiaryFollowup[]> {
  // Many tasks can share a deadline; id breaks the tie, so the order stays definite from page to
  // page.
  return readPages<DiaryFollowup>(
    () => {
      let query = supabase
        .from('diary_followups')
        .select('*')
        .eq('location_id', locationId)
        .lte('occurred_on', lastDay);
      if (onlyOpen) query = query.is('completed_at', null);
      // An empty string counts as no lower bound, like undefined.
      if (firstDay) query = query.gte('occurred_on', firstDay);
      return query;
    },
    ['due_at', 'id'],
    LOAD_FAILED,
  );
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export async function loadFollowupDiscardContext(id: string): Promise<FollowupDiscardContext> {
  let answer;
  // A thrown failure and a returned error end in the same message.
  try {
    answer = await supabase.rpc('diary_followup_discard_context', { p_id: id });
  } catch {
    throw new Error(CONTEXT_FAILED);
  }
  const { data, error } = answer;
  if (error || !data || typeof data !== 'object') throw new Error(CONTEXT_FAILED);
  const choices: unknown[] = Array.isArray(data.choices) ? data.choices : [];
  return {
    choices: choices.flatMap((choice) => {
      // A malformed choice, null included, is dropped alone; the others still load.
      const { field, value } = (choice ?? {}) as { field?: unknown; value?: unknown };
      return typeof field === 'string' &&
        discardFieldNames.includes(field) &&
        typeof value === 'string'
        ? [{ field: field as DiscardField, value }]
        : [];
    }),
    product_name: text(data.product_name),
    signed_by: text(data.signed_by),
  };
}
