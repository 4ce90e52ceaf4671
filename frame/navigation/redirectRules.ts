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

// Adding a location and its settings editor belong to owners alone; a manager's save would be
// refused by the backend anyway.
export const ownerOnlyRoutes: readonly string[] = ['location-setup'];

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
  if (role === 'manager' && ownerOnlyRoutes.includes(segment)) return '/home';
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

// Whether the opaque cover hides the stack: a cook while the locations load or on a closed
// route, a manager on an owner's route.
export function closedRouteCovered(
  role: Role | null,
  locationsLoading: boolean,
  segment: string,
  activeLocation: LocationRecord | null,
): boolean {
  if (role === 'manager') return ownerOnlyRoutes.includes(segment);
  return role === 'cook' && (locationsLoading || !cookRouteAllowed(segment, activeLocation));
}

const everyDiary = { has_cooking: true, has_frying: true, has_hot_holding: true };

// A screen the role may not open is not mounted at all, so it sends no request that the backend
// would refuse before the redirect. While a cook's locations load, a food diary may still turn
// out open and stays mounted under the cover.
export function routeMayMount(
  role: Role | null,
  locationsLoading: boolean,
  segment: string,
  activeLocation: LocationRecord | null,
): boolean {
  if (role === 'manager') return !ownerOnlyRoutes.includes(segment);
  if (role !== 'cook') return true;
  return cookRouteAllowed(segment, locationsLoading ? everyDiary : activeLocation);
}
