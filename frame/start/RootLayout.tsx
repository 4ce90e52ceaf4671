import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccessGate } from '../access/AccessGate';
import { AppAccessProvider } from '../access/AppAccessProvider';
import { AuthProvider, readStoredSession, type AuthSession } from '../auth/AuthProvider';
import { ActiveLocationProvider } from '../location/ActiveLocationProvider';
import { AuthorizedStack } from '../navigation/AuthorizedStack';
import { SessionNavigator } from '../navigation/SessionNavigator';
import { installForegroundRule } from '../push/foregroundRule';
import { NotificationBridge } from '../push/NotificationBridge';
import { AppSnackbarProvider } from '../snackbar/AppSnackbarProvider';
import { brandFonts } from '../theme/brandFont';

SplashScreen.preventAutoHideAsync().catch(() => undefined);
installForegroundRule();
// Started with the app rather than after the first frame; a font that fails leaves the system one.
const brandFontsLoaded = Font.loadAsync(brandFonts).catch(() => undefined);

// The first frame waits for the brand font and the stored session (the splash screen stays up
// meanwhile); undefined until both are there.
function useStartupSession(): AuthSession | null | undefined {
  const [session, setSession] = useState<AuthSession | null | undefined>(undefined);
  useEffect(() => {
    let active = true;
    Promise.all([readStoredSession(), brandFontsLoaded]).then(([stored]) => {
      if (active) setSession(stored);
    });
    return () => {
      active = false;
    };
  }, []);
  return session;
}

// Each holder reads the ones outside it: the membership needs the signed-in user and the active
// location needs the membership, so the nesting order is fixed.
export function RootLayout() {
  const storedSession = useStartupSession();
  const ready = storedSession !== undefined;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <AuthProvider initialSession={storedSession}>
        <AppAccessProvider>
          <ActiveLocationProvider>
            <AppSnackbarProvider>
              <SessionNavigator />
              <NotificationBridge />
              <StatusBar style="dark" />
              <View style={styles.fill}>
                <AuthorizedStack />
                <AccessGate />
              </View>
            </AppSnackbarProvider>
          </ActiveLocationProvider>
        </AppAccessProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
