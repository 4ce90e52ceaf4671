/*
 * Sends a reading request to the Supabase function and returns its data, or throws. A 401 leads to
 * one session renewal and one repeat, and the outcome of the repeat is final. The pending renewal
 * is kept in the module, so calls refused at the same time share it.
 */
import { supabase } from '../../frame/backend/supabase';
import {
  analysisError,
  failureStatus,
  RENEWAL_OFFLINE,
  ScanAccessError,
  SESSION_ENDED,
} from './scanErrors';

export const READING_FUNCTION = 'analyze-incoming-receipt';

let renewal: Promise<void> | null = null;

async function askForSession(): Promise<void> {
  const { data, error } = await supabase.auth.refreshSession();
  if (!error && data.session) return;
  const status = (error as { status?: unknown } | null)?.status;
  // No status, 0 or 500 and above means the session was not judged, so the connection is named; a
  // status such as 400 is a real refusal.
  if (error && (typeof status !== 'number' || status === 0 || status >= 500)) {
    throw new ScanAccessError(RENEWAL_OFFLINE);
  }
  throw new ScanAccessError(SESSION_ENDED);
}

// One renewal at a time: readings refused together wait for the same one.
function renewSession(): Promise<void> {
  // Cleared after a failure too, so a later refusal can start a new renewal.
  renewal ??= askForSession().finally(() => {
    renewal = null;
  });
  return renewal;
}

async function callOnce(body: unknown): Promise<{ data: unknown; error: unknown }> {
  const { data, error } = await supabase.functions.invoke(READING_FUNCTION, {
    body: body as Record<string, unknown>,
  });
  return { data, error };
}

// The one call of the reading service; a refused session is renewed once and the call repeated.
export async function invokeScan(body: unknown): Promise<unknown> {
  let answer = await callOnce(body);
  if (answer.error && failureStatus(answer.error) === 401) {
    // If this throws, the call is not repeated.
    await renewSession();
    answer = await callOnce(body);
  }
  if (answer.error) throw await analysisError(answer.error);
  if (answer.data === null || answer.data === undefined || answer.data === '') {
    throw await analysisError(new Error('The reading service gave no answer'));
  }
  return answer.data;
}
