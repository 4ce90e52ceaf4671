/*
 * Renders nothing and ties the signed-in session to analytics, to the phone's push registration
 * and to the screens that reminder taps open. Taps from the push listener and the tap that
 * launched the app enter one queue. An effect judges the head of that queue once session,
 * membership, locations and navigation are ready, and removing the head makes it run again for the
 * next tap. The id of the last opened event is kept in a ref, so a repeat can be recognised
 * without another render.
 */
import { useRootNavigationState, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { push } from '../../platform/push';
import { useAppAccess } from '../access/AppAccessProvider';
import {
  initializeAnalytics,
  openedReminder,
  resetAnalyticsSession,
  setAnalyticsRole,
  trackScreen,
} from '../analytics/analytics';
import { useAuth } from '../auth/AuthProvider';
import { useActiveLocation } from '../location/ActiveLocationProvider';
import { useFirstSegment } from '../navigation/SessionNavigator';
import { followTokenChanges, registerDevice } from './deviceRegistration';
import { readPushData, type PushNotificationData } from './notificationRoutes';
import { reminderTapAction } from './reminderTaps';

/**
 * Only the newest taps are kept: when an eleventh arrives before any was judged, the oldest falls
 * out.
 */
const pendingTapLimit = 10;

// Taps wait in order until the app can judge them, so a second tap never hides the first. The
// launch tap counts only if the listener has heard nothing yet: anything it heard first is newer
// or the launch itself, and a launch tap it delivers afterwards is the same tap again.
function useTappedReminders(): [PushNotificationData | null, () => void] {
  const [pending, setPending] = useState<readonly PushNotificationData[]>([]);
  useEffect(() => {
    let active = true;
    let heard = false;
    let launchEcho: string | null = null;
    const receive = (data: Record<string, unknown>) => {
      if (active) setPending((list) => [...list, readPushData(data)].slice(-pendingTapLimit));
    };
    const stopTaps = push.onTapped((data) => {
      heard = true;
      // The comparison is by text because the repeat may be a new object without an event id. The
      // echo is forgotten after one match, so a later tap with the same data counts again.
      if (launchEcho !== null && JSON.stringify(data) === launchEcho) {
        launchEcho = null;
        return;
      }
      receive(data);
    });
    // The listener is attached before this read starts, so a tap that arrives meanwhile sets heard
    // in time. A failed read counts as no launch tap.
    push.takeLaunchTap().then(
      (data) => {
        if (!data || heard) return;
        launchEcho = JSON.stringify(data);
        receive(data);
      },
      () => undefined,
    );
    const stopTokens = followTokenChanges();
    return () => {
      active = false;
      stopTaps();
      stopTokens();
    };
  }, []);
  // Removes just the head, so the taps behind it keep their turn. The function must stay the same
  // between renders because the judging effect depends on it.
  const clear = useCallback(() => setPending((list) => list.slice(1)), []);
  return [pending[0] ?? null, clear];
}

// Keeps analytics, the push registration and reminder taps in step with the signed-in user.
export function NotificationBridge() {
  const router = useRouter();
  const navigationState = useRootNavigationState();
  const segment = useFirstSegment();
  const { session } = useAuth();
  const { membership } = useAppAccess();
  const { locations, loading: locationsLoading, selectLocation } = useActiveLocation();
  const [pendingTap, clearTap] = useTappedReminders();
  const lastHandledEventId = useRef<string | null>(null);
  const userId = session?.user.id ?? null;
  const role = membership?.role ?? null;

  useEffect(() => {
    initializeAnalytics().catch(() => undefined);
  }, []);

  // The reset must come before the role, so the role set for the new user survives it.
  useEffect(() => {
    resetAnalyticsSession();
  }, [userId]);
  useEffect(() => {
    setAnalyticsRole(role);
  }, [role, userId]);

  useEffect(() => {
    if (segment) trackScreen(segment).catch(() => undefined);
  }, [segment]);

  useEffect(() => {
    if (!session || !membership) return;
    // Passing false means that no permission prompt appears from here. Repeating the call on each
    // return to the foreground is cheap, since a recent success is remembered.
    registerDevice(false).catch(() => undefined);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') registerDevice(false).catch(() => undefined);
    });
    return () => subscription.remove();
  }, [session, membership]);

  useEffect(() => {
    const ready = Boolean(navigationState?.key);
    if (!pendingTap || !session || !membership || locationsLoading || !ready) return;
    // The tap stays in the queue; the segment is a dependency, so leaving the invite route judges
    // it then.
    if (segment === 'invite') return;
    const action = reminderTapAction(
      pendingTap,
      session.user.id,
      membership.role,
      locations,
      lastHandledEventId.current,
    );
    // Cleared before the location is awaited, otherwise a rerun of this effect in the meantime
    // would judge the same tap twice.
    clearTap();
    if (action.kind === 'drop') return;
    openedReminder(pendingTap.category ?? '', pendingTap.locationId);
    // Dropped taps never get here and leave the remembered id alone, while an opened tap without
    // an id resets it to null.
    lastHandledEventId.current = pendingTap.eventId ?? null;
    const { route, location, tab } = action;
    (async () => {
      if (!location) {
        router.push(route);
        return;
      }
      // The location is selected before the route is pushed; if selecting fails, no screen opens,
      // although the opening has already been recorded.
      await selectLocation(location);
      const params: Record<string, string> = {
        locationId: location.id,
        locationName: location.name,
      };
      if (tab) params.tab = tab;
      router.push({ pathname: route, params });
    })().catch(() => undefined);
  }, [
    pendingTap,
    session,
    membership,
    locations,
    locationsLoading,
    navigationState?.key,
    segment,
    router,
    selectLocation,
    clearTap,
  ]);

  return null;
}
