/*
 * Registers this phone with the backend for the signed-in user and disables it when permission is
 * missing. Callers share one running registration, which checks permission, session and device
 * token before handing over to a serial queue of saves. A token change goes straight to that
 * queue's entry function, past the shared run. The device token, the saves in progress and the
 * last success live in module variables for the app's run.
 */
import { deviceStorage } from '../../platform/deviceStorage';
import { push } from '../../platform/push';
import { supabase } from '../backend/supabase';
import { createSerialQueue } from '../state/serialQueue';
import { withTimeLimit } from '../state/timeLimit';

export const installationKey = 'vetrona.push.installation';
export const pushSupported = true;

const deadlineMs = 10_000;
const memoMs = 600_000;
const registrationFailed = 'Не успяхме да регистрираме телефона. Опитайте отново.';
const tokenLate = 'Връзката се забави. Опитайте отново.';

let deviceToken: string | null = null;
let running: Promise<boolean> | null = null;
const saves = createSerialQueue();
const inFlight = new Map<string, Promise<boolean>>();
let lastSuccess: { key: string; until: number } | null = null;

async function currentSession() {
  const { data } = await supabase.auth.getSession();
  return data.session;
}

export async function notificationPermission(): Promise<boolean> {
  return push.permissionGranted();
}

async function callRegister(token: string): Promise<string> {
  const storedId = await deviceStorage.getItem(installationKey);
  const controller = new AbortController();
  // When the limit passes, the abort surfaces as an error from the call and is reported with the
  // same message as a refusal.
  const timer = setTimeout(() => controller.abort(), deadlineMs);
  try {
    const { data, error } = await supabase
      .rpc('register_notification_device', { p_id: storedId, p_token: token })
      .abortSignal(controller.signal);
    if (error || typeof data !== 'string') throw new Error(registrationFailed);
    return data;
  } finally {
    clearTimeout(timer);
  }
}

async function saveToken(token: string): Promise<boolean> {
  const session = await currentSession();
  if (!session) return false;
  // A new access token or a new device token changes the key, so neither a remembered success nor
  // a save in progress for the old pair is reused.
  const key = `${session.access_token}:${token}`;
  if (lastSuccess?.key === key && Date.now() < lastSuccess.until) return true;
  const shared = inFlight.get(key);
  if (shared) return shared;
  const save = saves
    .run(async () => {
      // The save may have waited in the queue while the session changed; sending it then would
      // register the phone under another session.
      if ((await currentSession())?.access_token !== session.access_token) return false;
      const installationId = await callRegister(token);
      await deviceStorage.setItem(installationKey, installationId);
      lastSuccess = { key, until: Date.now() + memoMs };
      return true;
    })
    .finally(() => inFlight.delete(key));
  inFlight.set(key, save);
  return save;
}

export async function disableDevice(): Promise<void> {
  // Waits for queued saves, so that a late registration cannot enable the phone again after it was
  // disabled.
  await saves.settled();
  // Forgotten so that permission granted again within ten minutes leads to a new request.
  lastSuccess = null;
  const installationId = await deviceStorage.getItem(installationKey);
  if (!installationId) return;
  const { error } = await supabase.rpc('disable_notification_device', { p_id: installationId });
  if (error) throw error;
  await push.removeAllNotifications();
}

async function registerOnce(mayAsk: boolean): Promise<boolean> {
  await push.ensureReminderChannel();
  let granted = await push.permissionGranted();
  if (!granted && mayAsk) granted = await push.requestPermission();
  if (!granted) {
    await disableDevice();
    return false;
  }
  const session = await currentSession();
  if (!session) return false;
  if (!deviceToken) deviceToken = await withTimeLimit(push.deviceToken(), deadlineMs, tokenLate);
  // Fetching the token can take seconds. User ids are compared here, so a mere refresh of the
  // access token does not count as a change of user.
  if ((await currentSession())?.user.id !== session.user.id) return false;
  return saveToken(deviceToken);
}

// True when this phone is registered for the signed-in user; false when permission is missing,
// nobody is signed in, or the user changed meanwhile.
export async function registerDevice(mayAsk = false): Promise<boolean> {
  if (running) {
    // A caller that may not ask shares the failure, while one that may ask goes on to its own
    // attempt.
    const result = await running.catch((error: unknown) => {
      if (!mayAsk) throw error;
      return false;
    });
    if (result || !mayAsk) return result;
  }
  const mine = registerOnce(mayAsk);
  running = mine;
  try {
    return await mine;
  } finally {
    // Two asking callers can wait for the same run and then each start one; the check keeps the
    // earlier from clearing the later one's entry.
    if (running === mine) running = null;
  }
}

// The platform may issue a new token at any time; it is sent at once when permitted.
export function followTokenChanges(): () => void {
  return push.onTokenChange((token) => {
    // Kept even without permission, so a later registration uses the new token.
    deviceToken = token;
    push
      .permissionGranted()
      .then((granted) => (granted ? saveToken(token) : false))
      .catch(() => undefined);
  });
}
