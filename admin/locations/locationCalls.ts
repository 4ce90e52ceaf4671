import { backendFailure } from '../../frame/backend/backendFailure';
import { supabase } from '../../frame/backend/supabase';

export type ListedLocation = { id: string; name: string };

export const LOCATION_NAME_NOT_SAVED = 'Името на обекта не беше запазено.';
export const LOCATION_NAME_INVALID = 'Въведете име на обекта до 160 знака.';

// The backend decides which locations of the business this user sees.
export async function loadLocations(organizationId: string): Promise<ListedLocation[]> {
  const { data, error } = await supabase
    .from('locations')
    .select('id, name')
    .eq('organization_id', organizationId)
    .eq('active', true)
    .order('created_at', { ascending: true });
  if (error) throw backendFailure(error.message, error);
  return (data ?? []) as ListedLocation[];
}

// The row rules answer a refused rename with no rows rather than an error, so the written row is
// read back: no row means the name was not saved. The caller trims the name.
export async function renameLocation({
  locationId,
  name,
}: {
  locationId: string;
  name: string;
}): Promise<void> {
  const { data, error } = await supabase
    .from('locations')
    .update({ name })
    .eq('id', locationId)
    .select('id');
  // the table's checks refuse a blank or too long name in words meant for no user
  if (error?.code === '23514') throw backendFailure(LOCATION_NAME_INVALID, error);
  if (error) throw backendFailure(error.message, error);
  if ((data ?? []).length === 0) throw new Error(LOCATION_NAME_NOT_SAVED);
}
