import { supabase } from '../../frame/backend/supabase';

// The location's active employees, as the food diaries offer them for the worker.
export async function loadActiveEmployeeNames(locationId: string): Promise<string[]> {
  const { data, error } = await supabase
    .from('location_employees')
    .select('full_name')
    .eq('location_id', locationId)
    .eq('active', true);
  if (error) throw error;
  return (data ?? []).map((row) => String(row.full_name ?? ''));
}
