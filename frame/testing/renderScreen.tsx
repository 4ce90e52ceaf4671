import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { AppAccessProvider } from '../access/AppAccessProvider';
import { AuthProvider } from '../auth/AuthProvider';
import { ActiveLocationProvider } from '../location/ActiveLocationProvider';
import { AppSnackbarProvider } from '../snackbar/AppSnackbarProvider';
import { TestSafeArea } from './TestSafeArea';

// Route name ("home", "diary-followup") to what the route shows.
export type ScreenRoutes = Record<string, () => ReactElement | null>;

// The state holders in the root layout's order, around one screen stack; the redirects and the
// covers are left out, so a test sees the screen it opened.
function TestLayout() {
  return (
    <TestSafeArea>
      <AuthProvider>
        <AppAccessProvider>
          <ActiveLocationProvider>
            <AppSnackbarProvider>
              <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
            </AppSnackbarProvider>
          </ActiveLocationProvider>
        </AppAccessProvider>
      </AuthProvider>
    </TestSafeArea>
  );
}

// Renders the routes inside the app's providers, starting at initialUrl ("/cooking?date=…").
// Sign the real client in first: the providers read the stored session as the app does.
// The router runs on fake timers; screens that talk to the local backend need real ones, so
// `realTimers` (the default) switches back once the first frame is drawn.
export function renderScreen(
  routes: ScreenRoutes,
  initialUrl: string,
  { realTimers = true }: { realTimers?: boolean } = {},
) {
  const view = renderRouter({ _layout: TestLayout, ...routes }, { initialUrl });
  if (realTimers) jest.useRealTimers();
  return view;
}
