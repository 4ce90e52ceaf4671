import type { Session } from '@supabase/supabase-js';
import * as Linking from 'expo-linking';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { trackOnce } from '../analytics/analytics';
import { startForegroundRule } from '../backend/sessionHealth';
import { supabase } from '../backend/supabase';
import { completeAuthCallback } from './authCallback';

export type AuthSession = Session;
export type AuthState = { loading: boolean; session: AuthSession | null };

const signedOut: AuthState = { loading: true, session: null };
const AuthContext = createContext<AuthState>(signedOut);

function completeLink(url: string | null): void {
  completeAuthCallback(url).catch((error: unknown) => {
    // The link itself may carry tokens, so only the error is written.
    console.error('Sign-in link failed', error instanceof Error ? error.message : error);
  });
}

// The same sign-in published again (the subscription's first event repeats a session already
// read) keeps its object, so the holders below do not render once more for nothing.
function published(previous: AuthState, session: AuthSession | null): AuthState {
  const same =
    !previous.loading &&
    previous.session?.access_token === session?.access_token &&
    previous.session?.user.updated_at === session?.user.updated_at;
  return same ? previous : { loading: false, session };
}

// The session kept on this device, or null. The root layout reads it before its first frame, so
// the app starts on the right screen instead of behind a loading cover.
export function readStoredSession(): Promise<AuthSession | null> {
  return supabase.auth.getSession().then(
    ({ data }) => data.session,
    () => null,
  );
}

// The outermost app-wide holder: every other holder follows the session it publishes. Given the
// session already read at start, it publishes that at once.
export function AuthProvider({
  children,
  initialSession,
}: {
  children: ReactNode;
  initialSession?: AuthSession | null;
}) {
  const [state, setState] = useState<AuthState>(() =>
    initialSession === undefined ? signedOut : { loading: false, session: initialSession },
  );

  useEffect(() => {
    let active = true;
    let eventArrived = initialSession !== undefined;
    const stopForegroundRule = startForegroundRule();

    Linking.getInitialURL().then(completeLink, (error: unknown) => {
      console.error('Sign-in link failed', error instanceof Error ? error.message : error);
    });
    const links = Linking.addEventListener('url', ({ url }) => completeLink(url));

    const { data } = supabase.auth.onAuthStateChange((event, session) => {
      if (!active) return;
      eventArrived = true;
      setState((previous) => published(previous, session));
      if (event === 'SIGNED_IN' && session) {
        const provider = session.user.app_metadata?.provider;
        trackOnce('login', session.user.id, {
          method: provider === 'google' ? 'google' : 'password',
        });
      }
    });

    if (!eventArrived) {
      supabase.auth.getSession().then(
        ({ data: stored }) => {
          if (active && !eventArrived) setState({ loading: false, session: stored.session });
        },
        () => {
          if (active && !eventArrived) setState({ loading: false, session: null });
        },
      );
    }

    return () => {
      active = false;
      data.subscription.unsubscribe();
      links.remove();
      stopForegroundRule();
    };
    // The start-up session only seeds the first state; later changes arrive as events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  return useContext(AuthContext);
}
