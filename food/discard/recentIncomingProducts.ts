import { clean } from '../../diary/days/clean';
import { savedChoiceKey } from '../../diary/suggestions/savedChoices';
import { backendFailure } from '../../frame/backend/backendFailure';
import { supabase } from '../../frame/backend/supabase';

// A product line of one of the location's recent deliveries.
export type RecentIncomingProduct = {
  name: string;
  quantity: number;
  unit: string;
  lot_number: string;
  source_delivery_id: string;
};

const RECENT_FAILED = 'Последните продукти от входящия контрол не се заредиха.';

export async function loadRecentIncomingProducts(
  locationId: string,
): Promise<RecentIncomingProduct[]> {
  const { data, error } = await supabase.rpc('recent_incoming_trace_products', {
    p_location_id: locationId,
  });
  if (error) throw backendFailure(RECENT_FAILED, error);
  return Array.isArray(data) ? (data as RecentIncomingProduct[]) : [];
}

// Product-name suggestions from two lists: the first list's names first, each name once whatever
// its letter case, in its first spelling, white space tidied.
export function mergeProductNames(first: readonly string[], second: readonly string[]): string[] {
  const seen = new Set<string>();
  const merged: string[] = [];
  for (const raw of [...first, ...second]) {
    const name = clean(raw);
    const key = savedChoiceKey(name);
    if (name === '' || seen.has(key)) continue;
    seen.add(key);
    merged.push(name);
  }
  return merged;
}
