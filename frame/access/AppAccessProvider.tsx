/*
 * Loads the signed-in user's membership and shares it, with its loading and error state, through a
 * context. A load starts when the sign-in state or user changes, when the app returns to the
 * foreground, or when a consumer asks for one. Its outcome is stored with the user it belongs to,
 * and the shared value is derived by comparing that user with the current one. Answers from an
 * older load or for another user are dropped.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { useGeneration } from '../state/generation';
import { useLatest } from '../../platform/useLatest';
import { getMembership, type Membership } from './membership';

export type AppAccessState = {
  loading: boolean;
  error: string | null;
  membership: Membership | null;
  refreshMembership: () => Promise<void>;
};

export const membershipFailedText =
  'Не успяхме да заредим бизнеса. Проверете интернет връзката и опитайте отново.';

/**
 * What a consumer above the provider gets: loading that does not end and a refresh that does
 * nothing, so it is not mistaken for "no membership".
 */
const outside: AppAccessState = {
  loading: true,
  error: null,
  membership: null,
  refreshMembership: async () => undefined,
};
const AppAccessContext = createContext<AppAccessState>(outside);

/**
 * `userId` names the user the other fields belong to; null stands for the signed-out answer and
 * for the state before the first load.
 */
type StoredAnswer = {
  userId: string | null;
  loading: boolean;
  error: string | null;
  membership: Membership | null;
};

/**
 * Two nulls count as different, which is harmless: the caller then stores the new null.
 */
function sameMembership(a: Membership | null, b: Membership | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.userId === b.userId &&
    a.organizationId === b.organizationId &&
    a.role === b.role
  );
}

function errorCode(error: unknown): string {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : 'request_failed';
}

// Sits below the sign-in state and above the active location, which reloads whenever the
// membership object changes: so an unchanged membership keeps its object.
export function AppAccessProvider({ children }: { children: ReactNode }) {
  const auth = useAuth();
  const userId = auth.session?.user.id ?? null;
  const [stored, setStored] = useState<StoredAnswer>({
    userId: null,
    loading: true,
    error: null,
    membership: null,
  });
  // `load` reads the sign-in state through this ref, also after its await. That keeps the state
  // out of its dependencies.
  const authRef = useLatest({ loading: auth.loading, userId });
  const generation = useGeneration();

  const load = useCallback(async (): Promise<void> => {
    // Nothing is stored yet; the effect below runs again when `auth.loading` changes.
    if (authRef.current.loading) return;
    // Taken before the signed-out branch, so that a sign-out also outdates a load still in flight.
    const ticket = generation.next();
    const user = authRef.current.userId;
    if (!user) {
      setStored({ userId: null, loading: false, error: null, membership: null });
      return;
    }
    // A reload for the same user keeps the membership in place; after a change of user it is
    // cleared at once.
    setStored((previous) => ({
      userId: user,
      loading: true,
      error: null,
      membership: previous.userId === user ? previous.membership : null,
    }));
    // The ticket rules out older loads. The user check covers the moment when the user has changed
    // but the effect has not yet started a new load.
    const current = () => generation.isCurrent(ticket) && authRef.current.userId === user;
    try {
      const next = await getMembership(user);
      if (!current()) return;
      setStored((previous) => ({
        userId: user,
        loading: false,
        error: null,
        membership: sameMembership(previous.membership, next) ? previous.membership : next,
      }));
    } catch (error) {
      if (!current()) return;
      console.warn('Membership lookup failed', errorCode(error));
      // A membership from an earlier successful load stays beside the error.
      setStored((previous) => ({
        ...previous,
        userId: user,
        loading: false,
        error: membershipFailedText,
      }));
      // Passed on for callers of `refreshMembership`; the effects ignore it because the error is
      // already in the state.
      throw error;
    }
  }, [authRef, generation]);

  useEffect(() => {
    load().catch(() => undefined);
  }, [auth.loading, userId, load]);

  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') load().catch(() => undefined);
      previous = next;
    });
    return () => subscription.remove();
  }, [load]);

  const value = useMemo<AppAccessState>(() => {
    // Going from user A to user B, the first render still holds A's answer. `mine` is then false,
    // so B sees loading and a null membership, not A's data.
    const mine = userId !== null && stored.userId === userId;
    return {
      loading: auth.loading || (userId !== null && (!mine || stored.loading)),
      error: mine ? stored.error : null,
      membership: mine ? stored.membership : null,
      refreshMembership: load,
    };
  }, [auth.loading, userId, stored, load]);

  return <AppAccessContext.Provider value={value}>{children}</AppAccessContext.Provider>;
}

export function useAppAccess(): AppAccessState {
  return useContext(AppAccessContext);
}
