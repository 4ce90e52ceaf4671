import { backendFailure } from '../../frame/backend/backendFailure';
import { supabase } from '../../frame/backend/supabase';
import { locationConfigurationColumns } from '../../frame/location/locationCapabilities';
import type { SetupParams, StoredLocation } from './locationSetupRules';

export const SETUP_NOT_SAVED = 'Настройките не бяха записани.';
export const SETUP_FAILED = 'Не успяхме да запазим. Опитайте отново.';

export type SavedSetup = { organization_id: string; location_id: string };

// The backend's refusals are readable and reach the screen as they are; a request that got no
// answer carries only the client's own words, which are not for the user.
export async function saveLocationSetup(params: SetupParams): Promise<SavedSetup> {
  const { data, error, status } = await supabase.rpc('save_location_setup', params);
  if (error) throw backendFailure(status === 0 ? SETUP_FAILED : error.message, error);
  const [first] = (data ?? []) as SavedSetup[];
  if (!first) throw new Error(SETUP_NOT_SAVED);
  return first;
}

// Exactly one row: a location that is gone, or not this user's to see, fails like a broken read.
export async function loadLocationSetup(locationId: string): Promise<StoredLocation> {
  const { data, error } = await supabase
    .from('locations')
    .select(`name,${locationConfigurationColumns}`)
    .eq('id', locationId)
    .single();
  if (error) throw backendFailure(error.message, error);
  return data as StoredLocation;
}
