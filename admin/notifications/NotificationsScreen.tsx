/*
 * Shows the notification preferences of the signed-in user inside the app frame, and an empty
 * frame without a session.
 */
import { useAuth } from '../../frame/auth/AuthProvider';
import { AppScreen } from '../../frame/components/AppScreen';
import { NotificationPreferences } from './NotificationPreferences';

export function NotificationsScreen() {
  // The id also serves as the key, so switching accounts remounts the preferences with fresh
  // state.
  const userId = useAuth().session?.user.id;
  return (
    <AppScreen>
      {userId ? <NotificationPreferences key={userId} userId={userId} /> : null}
    </AppScreen>
  );
}
