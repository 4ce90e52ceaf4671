import { AppState, type AppStateStatus } from 'react-native';

import { supabase } from './supabase';

const invalidSessionCodes = new Set([
  'session_not_found',
  'session_expired',
  'refresh_token_not_found',
  'refresh_token_already_used',
  'user_not_found',
  'bad_jwt',
]);

type AuthErrorLike = { code?: unknown; status?: unknown; name?: unknown };

export function isInvalidSession(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, status, name } = error as AuthErrorLike;
  // The client turns a missing session on the server into its own error and drops the code.
  if (name === 'AuthSessionMissingError') return true;
  return (typeof code === 'string' && invalidSessionCodes.has(code)) || status === 401;
}

function errorCode(error: unknown): string | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const { code, name } = error as AuthErrorLike;
  if (name === 'AuthSessionMissingError') return 'session_not_found';
  return typeof code === 'string' ? code : undefined;
}

let runningCheck: Promise<void> | null = null;

async function runCheck(): Promise<void> {
  const { data } = await supabase.auth.getSession();
  const checked = data.session?.access_token;
  if (!checked) return;
  const { error } = await supabase.auth.getUser(checked);
  if (!error || !isInvalidSession(error)) return;
  const { data: again } = await supabase.auth.getSession();
  // A refresh or a new sign-in during the check already replaced the token we doubted.
  if (again.session?.access_token !== checked) return;
  const code = errorCode(error);
  if (code === 'session_not_found' || code === 'user_not_found') {
    await supabase.auth.signOut({ scope: 'local' });
  } else {
    await supabase.auth.refreshSession();
  }
}

export function checkSessionHealth(): Promise<void> {
  if (!runningCheck) {
    runningCheck = runCheck().finally(() => {
      runningCheck = null;
    });
  }
  return runningCheck;
}

const checkIntervalMs = 60_000;

// Tokens refresh only while the app is in the foreground; the session is checked at start and on
// returns to the foreground, at most once a minute. Returns the stop function.
export function startForegroundRule(): () => void {
  let lastCheckStartedAt: number | null = null;
  function onState(state: AppStateStatus): void {
    if (state !== 'active') {
      supabase.auth.stopAutoRefresh().catch(() => undefined);
      return;
    }
    supabase.auth.startAutoRefresh().catch(() => undefined);
    const now = Date.now();
    if (lastCheckStartedAt === null || now - lastCheckStartedAt > checkIntervalMs) {
      lastCheckStartedAt = now;
      checkSessionHealth().catch(() => undefined);
    }
  }
  onState(AppState.currentState);
  const subscription = AppState.addEventListener('change', onState);
  return () => {
    subscription.remove();
    supabase.auth.stopAutoRefresh().catch(() => undefined);
  };
}
