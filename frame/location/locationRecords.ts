/*
 * Reads an organization's active locations from Supabase, oldest first, and builds a key that
 * differs for each organization.
 */
import { supabase } from '../backend/supabase';
import { locationConfigurationColumns, type LocationRecord } from './locationCapabilities';

export const locationRecordColumns = `id, name,${locationConfigurationColumns}`;

export function activeLocationKey(organizationId: string): string {
  return `vetrona.active-location.${organizationId}`;
}

export async function loadOrganizationLocations(organizationId: string): Promise<LocationRecord[]> {
  const { data, error } = await supabase
    .from('locations')
    .select(locationRecordColumns)
    .eq('organization_id', organizationId)
    .eq('active', true)
    .order('created_at', { ascending: true });
  // The query reports failure in its result, so it is thrown here to reach the caller as a
  // rejection instead of looking like an empty list.
  if (error) throw error;
  return (data ?? []) as LocationRecord[];
}
