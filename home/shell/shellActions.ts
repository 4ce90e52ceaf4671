import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { signOutOnThisDevice } from '../../frame/auth/signOutOnThisDevice';
import type { AppShellProps } from './AppShell';
import type { IncomingStartSource } from './incomingControlMenu';

// Nothing on the day and month views opens the incoming-control menu; one stable function keeps
// the shell's scan check from restarting on every render.
function noIncomingStart(_source: IncomingStartSource): void {}

export type ShellActions = Omit<AppShellProps, 'children' | 'membership' | 'calendarView'>;

// What the shell's buttons do from the day and month views.
export function useShellActions(): ShellActions {
  const router = useRouter();
  return useMemo(
    () => ({
      onOpenMonth: () => router.push('/month'),
      onOpenToday: () => router.replace('/home'),
      onOpenProfile: () => router.push('/profile'),
      onOpenLocations: () => router.push('/locations'),
      onSignOut: () => {
        // waiting for the sign-out first, so the sign-in screen does not see the old session and
        // send the user straight back; the session is dropped on the device either way
        void signOutOnThisDevice().then(() => router.replace('/auth'));
      },
      onStartIncomingControl: noIncomingStart,
    }),
    [router],
  );
}
