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

// The outermost app-wide holder: every other holder follows the session it publishes.
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthState>(signedOut);

  useEffect(() => {
    let active = true;
    let eventArrived = false;
    const stopForegroundRule = startForegroundRule();

    Linking.getInitialURL().then(completeLink, (error: unknown) => {
      console.error('Sign-in link failed', error instanceof Error ? error.message : error);
    });
    const links = Linking.addEventListener('url', ({ url }) => completeLink(url));

    const { data } = supabase.auth.onAuthStateChange((event, session) => {
      if (!active) return;
      eventArrived = true;
      setState({ loading: false, session });
      if (event === 'SIGNED_IN' && session) {
        const provider = session.user.app_metadata?.provider;
        trackOnce('login', session.user.id, {
          method: provider === 'google' ? 'google' : 'password',
        });
      }
    });

    supabase.auth.getSession().then(
      ({ data: stored }) => {
        if (active && !eventArrived) setState({ loading: false, session: stored.session });
      },
      () => {
        if (active && !eventArrived) setState({ loading: false, session: null });
      },
    );

    return () => {
      active = false;
      data.subscription.unsubscribe();
      links.remove();
      stopForegroundRule();
    };
  }, []);

  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  return useContext(AuthContext);
}
