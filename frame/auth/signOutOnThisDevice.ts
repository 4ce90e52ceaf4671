import { supabase } from '../backend/supabase';

// Ends the sign-in on this phone only; false when the backend client reports a failure.
export async function signOutOnThisDevice(): Promise<boolean> {
  try {
    const { error } = await supabase.auth.signOut({ scope: 'local' });
    return !error;
  } catch {
    return false;
  }
}
