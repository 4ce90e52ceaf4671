/*
 * Gathers session, membership, location, pending invite and current route into one redirectTarget
 * call, then replaces the route if a target comes back. The loading flags go in beside the values,
 * so that "not known yet" can be told from "none".
 */
import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAppAccess } from '../access/AppAccessProvider';
import { useAuth } from '../auth/AuthProvider';
import { useActiveLocation } from '../location/ActiveLocationProvider';
import { redirectTarget } from './redirectRules';
import { usePendingInvite } from './usePendingInvite';

export function useFirstSegment(): string {
  const segments = useSegments() as string[];
  // The start route has no segments, so it is represented by an empty string.
  return segments[0] ?? '';
}

// Watches everything that decides where a user may stand and replaces the route when needed.
export function SessionNavigator() {
  const router = useRouter();
  const navigationState = useRootNavigationState();
  const segment = useFirstSegment();
  const auth = useAuth();
  const access = useAppAccess();
  const { activeLocation, loading: locationsLoading } = useActiveLocation();
  const userId = auth.session?.user.id ?? null;
  const pendingToken = usePendingInvite(userId);

  const target = redirectTarget({
    routerReady: Boolean(navigationState?.key),
    authLoading: auth.loading,
    signedIn: auth.session !== null,
    membershipLoading: access.loading,
    membershipFailed: access.error !== null,
    role: access.membership?.role ?? null,
    locationsLoading,
    activeLocation,
    pendingToken,
    segment,
  });

  // The segment is listed although the body does not use it: two refused routes in a row can both
  // give '/home', and an unchanged target alone would not run the effect again.
  useEffect(() => {
    if (target) router.replace(target);
  }, [target, segment, router]);

  return null;
}
