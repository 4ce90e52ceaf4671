import { supabase } from '../../frame/backend/supabase';
import { bg } from '../../frame/strings/bg';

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

// The profile row first (created when it is missing, so a save never reports success without
// one), then the sign-in metadata; a failure of the second leaves the row changed.
export async function saveProfileName(userId: string, displayName: string): Promise<void> {
  const updatedAt = new Date().toISOString();
  const updated = await supabase
    .from('profiles')
    .update({ display_name: displayName, updated_at: updatedAt })
    .eq('id', userId)
    .select('id');
  if (updated.error) throw updated.error;
  if (!updated.data?.length) {
    const inserted = await supabase
      .from('profiles')
      .insert({ id: userId, display_name: displayName, updated_at: updatedAt })
      .select('id');
    if (inserted.error) throw inserted.error;
    if (!inserted.data?.length) throw new Error(bg.errorDefault);
  }
  const { error } = await supabase.auth.updateUser({ data: { display_name: displayName } });
  if (error) throw error;
}
