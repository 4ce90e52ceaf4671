/*
 * Decides whether a tapped reminder is dropped or opens a route, and with which location. The
 * checks run from the user, through repeats, to route and location.
 */
import type { Role } from '../access/membership';
import type { LocationRecord } from '../location/locationCapabilities';
import { targetRoute, type PushNotificationData } from './notificationRoutes';

export type TapAction =
  | { kind: 'drop' }
  | { kind: 'open'; route: string; location: LocationRecord | null; tab?: 'employees' };

// What a tapped reminder opens for the signed-in user, judged against the locations the user sees.
export function reminderTapAction(
  tap: PushNotificationData,
  userId: string,
  role: Role,
  locations: readonly LocationRecord[],
  lastHandledEventId: string | null,
): TapAction {
  if (tap.userId !== userId) return { kind: 'drop' };
  // A tap without an event id cannot be recognised as a repeat, so it goes on.
  if (tap.eventId !== undefined && tap.eventId === lastHandledEventId) return { kind: 'drop' };
  const route = targetRoute(tap.category ?? '', role);
  const location = locations.find((candidate) => candidate.id === tap.locationId) ?? null;
  // A 'test' tap may open with a null location; for other categories an unseen location drops it.
  if (!route || (tap.category !== 'test' && !location)) return { kind: 'drop' };
  return tap.category === 'health'
    ? { kind: 'open', route, location, tab: 'employees' }
    : { kind: 'open', route, location };
}
