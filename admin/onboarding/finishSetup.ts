/*
 * Calls the database function `finish_location_setup` for one location and rethrows a refusal as a
 * backend failure.
 */
import { backendFailure } from '../../frame/backend/backendFailure';
import { supabase } from '../../frame/backend/supabase';

export async function finishLocationSetup(locationId: string): Promise<void> {
  const { error } = await supabase.rpc('finish_location_setup', { p_location_id: locationId });
  if (error) throw backendFailure(error.message, error);
}
