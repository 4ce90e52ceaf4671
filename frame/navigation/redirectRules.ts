import type { Role } from '../access/membership';
import { cookRouteAllowed, type LocationRecord } from '../location/locationCapabilities';

export const openRoutes: readonly string[] = ['auth', 'invite', 'verify'];

export const knownRoutes: readonly string[] = [
  'onboarding',
  'home',
  'month',
  'hygiene',
  'personnel-hygiene',
  'personnel-training',
  'pest-control',
  'incoming-control',
  'incoming-deliveries',
  'incoming-delivery-edit',
  'food-discard',
  'frying',
  'hot-holding',
  'cooking',
  'diary-followup',
  'profile',
  'notifications',
  'refrigeration',
  'refrigeration-unit',
  'locations',
  'suppliers',
  'location-management',
  'employees',
  'employee',
  'onboarding-refrigeration',
  'location-setup',
  'invite',
];

export const setupExemptRoutes: readonly string[] = [
  'invite',
  'location-setup',
  'onboarding-refrigeration',
  'refrigeration-unit',
];

export type RedirectInput = {
  routerReady: boolean;
  authLoading: boolean;
  signedIn: boolean;
  membershipLoading: boolean;
  membershipFailed: boolean;
  role: Role | null;
  locationsLoading: boolean;
  activeLocation: LocationRecord | null;
  // undefined until the stored token has been read once
  pendingToken: string | null | undefined;
  segment: string;
};

// The route to replace the current one with, or null to stay. The first rule that applies acts.
export function redirectTarget(input: RedirectInput): string | null {
  const { signedIn, role, segment, pendingToken } = input;
  if (
    !input.routerReady ||
    input.authLoading ||
    (signedIn && (input.membershipLoading || input.membershipFailed)) ||
    pendingToken === undefined
  ) {
    return null;
  }
  if (!signedIn) return openRoutes.includes(segment) ? null : '/auth';
  if (pendingToken && segment !== 'invite') {
    return `/invite?token=${encodeURIComponent(pendingToken)}`;
  }
  const locationsLoaded = !input.locationsLoading;
  if (role === 'cook' && locationsLoaded && !cookRouteAllowed(segment, input.activeLocation)) {
    return '/home';
  }
  if (role === null) {
    return segment === 'onboarding' || segment === 'invite' ? null : '/onboarding';
  }
  if (
    role === 'owner' &&
    locationsLoaded &&
    input.activeLocation?.setup_complete === false &&
    !setupExemptRoutes.includes(segment)
  ) {
    return '/onboarding-refrigeration';
  }
  if (segment === 'onboarding') return locationsLoaded ? '/home' : null;
  return knownRoutes.includes(segment) ? null : '/home';
}

export function cookCoverShown(
  role: Role | null,
  locationsLoading: boolean,
  segment: string,
  activeLocation: LocationRecord | null,
): boolean {
  return role === 'cook' && (locationsLoading || !cookRouteAllowed(segment, activeLocation));
}
