/*
 * Turns notification settings and history entries into texts, comparisons and tap targets, without
 * changing what it is given. Settings stay as the whole stored row: snapshot gives a form to
 * compare for edits, and recordToSend drops the locations that are not visible before the save.
 * For history, noticeTarget joins the route for a role with the location the entry concerns.
 */
import type { Role } from '../../frame/access/membership';
import type { LocationRecord } from '../../frame/location/locationCapabilities';
import { targetRoute, type NotificationSettings } from '../../frame/push/notificationRoutes';
import { countText, countWord } from '../../frame/strings/bg';

// The stored row as read: every column travels back unchanged into the save.
export type StoredSettings = NotificationSettings & Record<string, unknown>;

export type NotificationEvent = {
  id: string;
  location_id: string | null;
  category: string;
  title: string;
  body: string;
  created_at: string;
  status: string;
};

export const healthDayChoices = [30, 14, 7, 3, 1, 0] as const;
export const weekdayNames = [
  'понеделник',
  'вторник',
  'сряда',
  'четвъртък',
  'петък',
  'събота',
  'неделя',
] as const;
export const weekdayChips = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Нд'] as const;

// Choosing entries in another order, or choosing and un-choosing one, leaves the record clean.
export function snapshot(settings: NotificationSettings): string {
  // The lists are copied because sort works in place and would reorder the settings themselves. A
  // field left out of this array does not count as a change.
  return JSON.stringify([
    settings.enabled,
    [...settings.location_ids].sort(),
    settings.health,
    settings.daily,
    settings.ddd,
    settings.training,
    settings.minute_of_day,
    settings.ddd_weekday,
    [...settings.health_days].sort((a, b) => a - b),
  ]);
}

// Adds the entry at the end, or removes it.
export function toggleEntry<T>(list: readonly T[], entry: T): T[] {
  return list.includes(entry) ? list.filter((item) => item !== entry) : [...list, entry];
}

export function visibleLocationIds(
  settings: NotificationSettings,
  locations: readonly LocationRecord[],
): string[] {
  const visible = new Set(locations.map((location) => location.id));
  return settings.location_ids.filter((id) => visible.has(id));
}

export function recordToSend<T extends NotificationSettings>(
  settings: T,
  locations: readonly LocationRecord[],
): T {
  return { ...settings, location_ids: visibleLocationIds(settings, locations) };
}

export function locationsSummary(
  settings: NotificationSettings,
  locations: readonly LocationRecord[],
): string {
  // Counting from the visible locations ignores stored ids that are not among them and ids named
  // twice.
  const chosen = locations.filter((location) => settings.location_ids.includes(location.id));
  if (!chosen.length) return 'Изберете обекти';
  // With a single visible location this is skipped, so its name is shown instead of a count.
  if (chosen.length === locations.length && locations.length > 1)
    return `Всички обекти (${locations.length})`;
  if (chosen.length === 1) return chosen[0].name;
  return `${chosen.length} от ${countText(locations.length, 'обект', 'обекта')}`;
}

const two = (value: number) => String(value).padStart(2, '0');

export function timeText(minuteOfDay: number): string {
  return `${two(Math.floor(minuteOfDay / 60))}:${two(minuteOfDay % 60)}`;
}

export function healthDaysSummary(days: readonly number[]): string {
  // filter makes a new array, so the sort leaves the caller's list alone; 0 has its own phrase
  // below.
  const before = days.filter((day) => day > 0).sort((a, b) => b - a);
  const parts: string[] = [];
  if (before.length) {
    const unit = before.length === 1 ? countWord(before[0], 'ден', 'дни') : 'дни';
    parts.push(`${before.join(', ')} ${unit} предварително`);
  }
  if (days.includes(0)) parts.push('в деня на изтичане');
  return parts.length ? parts.join(' и ') : 'Само след изтичане';
}

export function healthDayLabel(day: number): string {
  if (day === 0) return 'В деня';
  return countText(day, 'ден', 'дни');
}

export function weekdaySummary(weekday: number): string {
  // Weekdays run from 1 for Monday to 7 for Sunday, so 5 gives index 4, Friday; a number outside
  // that range falls back to Friday too.
  return `Всяка седмица — ${weekdayNames[weekday - 1] ?? weekdayNames[4]}`;
}

// What a tap on a history entry opens, or null when the entry is not for tapping.
export function noticeTarget(
  event: Pick<NotificationEvent, 'category' | 'location_id'>,
  role: Role | null,
  locations: readonly LocationRecord[],
): { route: string; location: LocationRecord | null } | null {
  if (!role) return null;
  const route = targetRoute(event.category, role);
  if (!route) return null;
  const location = locations.find((candidate) => candidate.id === event.location_id) ?? null;
  // A test entry concerns no location and may open without one; other entries need theirs among
  // the visible ones.
  if (!location && event.category !== 'test') return null;
  return { route, location };
}

/**
 * No time zone is set, so times show in the device's own; h23 writes midnight as 00.
 */
const historyFormat = new Intl.DateTimeFormat('bg-BG', {
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function historyTime(instant: string): string {
  return historyFormat.format(new Date(instant));
}
