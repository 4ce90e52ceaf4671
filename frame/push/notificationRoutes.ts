/*
 * Settles where a push notification leads and which notification settings apply by default.
 * readPushData narrows raw push data to optional text fields; category stays plain text there, so
 * targetRoute checks it against the known categories before any lookup. A null route means the
 * role has no screen for that category.
 */
import type { Role } from '../access/membership';

export type NotificationCategory = 'daily' | 'health' | 'ddd' | 'training' | 'test';

export type PushNotificationData = {
  userId?: string;
  eventId?: string;
  category?: string;
  locationId?: string;
};

export type NotificationSettings = {
  enabled: boolean;
  location_ids: string[];
  health: boolean;
  daily: boolean;
  ddd: boolean;
  training: boolean;
  minute_of_day: number;
  ddd_weekday: number;
  health_days: number[];
};

export const defaultSettings: NotificationSettings = {
  enabled: false,
  location_ids: [],
  health: true,
  daily: true,
  ddd: true,
  training: true,
  minute_of_day: 1080,
  ddd_weekday: 5,
  health_days: [30, 7, 1],
};

const staffRoutes: Record<NotificationCategory, string> = {
  test: '/notifications',
  daily: '/home',
  health: '/location-management',
  ddd: '/pest-control',
  training: '/personnel-training',
};
/**
 * A category left out here has no screen for a cook: 'health' is known to staffRoutes, misses here
 * and ends as null.
 */
const cookRoutes: Partial<Record<NotificationCategory, string>> = {
  test: '/notifications',
  daily: '/home',
};

export function targetRoute(category: string | undefined, role: Role): string | null {
  // hasOwn ignores inherited keys; a plain lookup of 'toString' would find the method on the
  // object prototype and return it as a route.
  if (!category || !Object.hasOwn(staffRoutes, category)) return null;
  const routes = role === 'cook' ? cookRoutes : staffRoutes;
  return routes[category as NotificationCategory] ?? null;
}

// Push data comes from outside: keep only text fields.
export function readPushData(data: Record<string, unknown>): PushNotificationData {
  const text = (name: string) =>
    typeof data[name] === 'string' ? (data[name] as string) : undefined;
  return {
    userId: text('userId'),
    eventId: text('eventId'),
    category: text('category'),
    locationId: text('locationId'),
  };
}
