/*
 * Reads and saves a user's notification settings, reads the sent history and asks the backend for
 * a test push. Each request goes through cutOffAfter, which aborts it at its limit: ten seconds
 * for settings and history, fifteen for the test. The reads turn a returned error into a backend
 * failure, while the save and the test push end in texts meant for the screen.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';

import { supabase } from '../../frame/backend/supabase';
import type { NotificationEvent, StoredSettings } from './notificationRules';
import { backendFailure, failureText } from '../../frame/backend/backendFailure';

export const settingsLimitMs = 10_000;
export const testLimitMs = 15_000;
export const historyColumns = 'id,location_id,category,title,body,created_at,status';
export const saveFailed =
  'Не успяхме да запазим настройките. Проверете връзката и опитайте отново.';
export const testFailed = 'Не успяхме да изпратим теста.';
export const noPhone = 'Няма регистриран телефон.';
export const cutOffText = 'Връзката се забави. Опитайте отново.';

// Runs a request with its own cut-off; the timer ends with the request. A request cut off fails
// with our own text, not the client's English abort error.
async function cutOffAfter<T>(limitMs: number, work: (signal: AbortSignal) => PromiseLike<T>) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  try {
    const answer = await work(controller.signal);
    // The Supabase client can hand an abort back as an answer with an error field instead of
    // throwing, so a returned answer is checked too.
    if (controller.signal.aborted) throw new Error(cutOffText);
    return answer;
  } catch (error) {
    throw controller.signal.aborted ? new Error(cutOffText) : error;
  } finally {
    clearTimeout(timer);
  }
}

export async function loadNotificationSettings(userId: string): Promise<StoredSettings | null> {
  const { data, error } = await cutOffAfter(settingsLimitMs, (signal) =>
    supabase
      .from('notification_preferences')
      .select('*')
      .eq('user_id', userId)
      .limit(1)
      .abortSignal(signal)
      .maybeSingle(),
  );
  if (error) throw backendFailure(failureText(error, cutOffText), error);
  // No stored row gives null, which leaves the choice of defaults to the caller.
  return (data as StoredSettings | null) ?? null;
}

export async function saveNotificationSettings(settings: StoredSettings): Promise<void> {
  // A cut-off is thrown and a refusal is returned; the catch turns the first into the second, so
  // both end in saveFailed.
  const { error } = await cutOffAfter(settingsLimitMs, (signal) =>
    supabase.rpc('save_notification_preferences', { p_settings: settings }).abortSignal(signal),
  ).catch(() => ({ error: true }));
  if (error) throw new Error(saveFailed);
}

export async function loadNotificationHistory(userId: string): Promise<NotificationEvent[]> {
  const { data, error } = await cutOffAfter(settingsLimitMs, (signal) =>
    supabase
      .from('notification_events')
      .select(historyColumns)
      .eq('user_id', userId)
      .eq('status', 'sent')
      .order('created_at', { ascending: false })
      .limit(30)
      .abortSignal(signal),
  );
  if (error) throw backendFailure(failureText(error, cutOffText), error);
  return (data as NotificationEvent[] | null) ?? [];
}

async function refusalText(error: unknown): Promise<string> {
  // Only an HTTP error carries a reply to read; a cut-off or a lost connection ends in testFailed.
  if (!(error instanceof FunctionsHttpError)) return testFailed;
  try {
    const body = await (error.context as Response).json();
    return typeof body?.error === 'string' && body.error ? body.error : testFailed;
  } catch {
    return testFailed;
  }
}

// A test notification to the phones registered for the signed-in user (the backend takes the
// user from the session, so the body carries nothing).
export async function sendTestNotification(): Promise<void> {
  const { data, error } = await cutOffAfter(testLimitMs, (signal) =>
    supabase.functions.invoke('push-notifications/test', { body: {}, signal }),
  ).catch((failure: unknown) => ({ data: null, error: failure }));
  if (error) throw new Error(await refusalText(error));
  // An answer without an error but with sent missing or 0 is reported as having no phone.
  if (!(data as { sent?: unknown } | null)?.sent) throw new Error(noPhone);
}
