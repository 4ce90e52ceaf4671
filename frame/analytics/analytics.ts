/*
 * Collects usage events, filters their parameters and hands them to the platform's analytics; an
 * event that fails to send is dropped silently. The other tracking functions report through
 * trackEvent(), which sends at once when set-up has finished and otherwise queues the event and
 * starts set-up. Module-level variables hold the session: the role, the current screen and its
 * start time, the last opened reminder and the keys already reported. A diary save within an hour
 * of a matching reminder also reports a follow-up.
 */
import { configureAnalytics, sendAnalytics } from '../../platform/analytics';
import { entryOf } from '../lookups/ownEntry';
import {
  diaryRoutes,
  eventNames,
  reminderDiaryKinds,
  type AnalyticsEventName,
  type DiaryKind,
} from './analyticsCatalog';
import { safeParams, type AnalyticsParams, type AnalyticsValue } from './safeParams';

type QueuedEvent = { name: AnalyticsEventName; params: Record<string, AnalyticsValue> };
type RemindedVisit = { category: string; locationId: string; openedAt: number };

const queueLimit = 50;
const onceKeyLimit = 500;
const reminderWindowMs = 3_600_000;
const knownEvents = new Set<string>(eventNames);

let initialized = false;
let pendingInitialization: Promise<void> | null = null;
let queue: QueuedEvent[] = [];
let currentRole = 'unknown';
let lastScreen = '';
let screenStartedAt = Date.now();
let reminder: RemindedVisit | null = null;
let onceKeys = new Set<string>();

function isEventName(name: string): name is AnalyticsEventName {
  return knownEvents.has(name);
}

function send(event: QueuedEvent): void {
  try {
    Promise.resolve(sendAnalytics(event.name, event.params)).catch(() => undefined);
  } catch {
    // A lost event is not worth a failure anywhere else.
  }
}

export function trackEvent(name: string, params: AnalyticsParams = {}): void {
  if (!isEventName(name)) return;
  // The role is spread last, so it replaces one passed by the caller. It is fixed here: an event
  // waiting in the queue keeps the role it was tracked under.
  const event = { name, params: safeParams({ ...params, role: currentRole }) };
  if (initialized) {
    send(event);
    return;
  }
  // A full queue gives up its oldest event, so the latest fifty survive while set-up keeps
  // failing.
  if (queue.length >= queueLimit) queue.shift();
  queue.push(event);
  initializeAnalytics().catch(() => undefined);
}

export function initializeAnalytics(): Promise<void> {
  if (initialized) return Promise.resolve();
  if (pendingInitialization) return pendingInitialization;
  const running = (async () => {
    await configureAnalytics();
    // No await separates these steps, so a newer event cannot overtake the queued ones. If set-up
    // rejects, they are skipped and the queue stays for the next attempt.
    initialized = true;
    const waiting = queue;
    queue = [];
    waiting.forEach(send);
  })();
  pendingInitialization = running.finally(() => {
    pendingInitialization = null;
  });
  return pendingInitialization;
}

export function trackOnce(name: string, key: string, params: AnalyticsParams = {}): void {
  const onceKey = `${name}:${key}`;
  if (onceKeys.has(onceKey)) return;
  if (onceKeys.size >= onceKeyLimit) {
    // A Set iterates in insertion order, so its first value is the oldest key. Once pushed out,
    // that key can be reported again.
    const oldest = onceKeys.values().next().value;
    if (oldest !== undefined) onceKeys.delete(oldest);
  }
  onceKeys.add(onceKey);
  trackEvent(name, params);
}

export async function trackScreen(screenName: string): Promise<void> {
  if (screenName === lastScreen) return;
  lastScreen = screenName;
  screenStartedAt = Date.now();
  trackEvent('screen_view', { screen_name: screenName });
  const diaryType = entryOf(diaryRoutes, screenName);
  if (diaryType) trackEvent('diary_started', { diary_type: diaryType });
}

export function formDuration(): number {
  return Date.now() - screenStartedAt;
}

export function openedReminder(category: string, locationId?: string | null): void {
  trackEvent('notification_opened', { category });
  if (locationId && category !== 'test') {
    reminder = { category, locationId, openedAt: Date.now() };
  }
}

export function diarySaved(kind: DiaryKind, locationId: string | null, duration: number): void {
  trackEvent('diary_saved', {
    diary_type: kind,
    duration_ms: duration,
    form_duration_ms: formDuration(),
  });
  if (!reminder || !locationId || reminder.locationId !== locationId) return;
  const elapsed = Date.now() - reminder.openedAt;
  if (elapsed >= reminderWindowMs) return;
  // A kind that does not answer the category leaves the reminder in place, so a later matching
  // save can still count.
  if (!entryOf(reminderDiaryKinds, reminder.category)?.includes(kind)) return;
  trackEvent('reminder_followup', {
    category: reminder.category,
    diary_type: kind,
    elapsed_minutes: elapsed / 60_000,
  });
  reminder = null;
}

export function setAnalyticsRole(role?: string | null): void {
  currentRole = role ?? 'unknown';
}

export function resetAnalyticsSession(): void {
  onceKeys = new Set();
  queue = [];
  reminder = null;
  currentRole = 'unknown';
  lastScreen = '';
}
