import { supabase } from '../../frame/backend/supabase';

// Whether a business has taken this user's access away: the membership row stays, marked removed.
export async function loadAccessRemoved(userId: string): Promise<boolean> {
  const { data, error } = await supabase
    .from('organization_users')
    .select('id')
    .eq('user_id', userId)
    .eq('status', 'removed')
    .limit(1);
  if (error) throw error;
  return (data ?? []).length > 0;
}
