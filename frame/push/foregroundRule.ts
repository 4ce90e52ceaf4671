import { push } from '../../platform/push';
import { supabase } from '../backend/supabase';

// A notification that arrives while the app is open is shown only to the user it is meant for.
export function installForegroundRule(): void {
  push.setForegroundRule(async (data) => {
    const { data: stored } = await supabase.auth.getSession();
    const userId = stored.session?.user.id;
    return userId !== undefined && data.userId === userId;
  });
}
