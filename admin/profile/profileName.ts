import { supabase } from '../../frame/backend/supabase';

// The signed-in user's full name as the profile holds it; no profile row is no error.
export async function loadProfileName(userId: string): Promise<string | null> {
  const { data, error } = await supabase
    .from('profiles')
    .select('display_name')
    .eq('id', userId)
    .limit(1)
    .maybeSingle();
  if (error) throw error;
  return data?.display_name ?? null;
}
