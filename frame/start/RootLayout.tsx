import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccessGate } from '../access/AccessGate';
import { AppAccessProvider } from '../access/AppAccessProvider';
import { AuthProvider } from '../auth/AuthProvider';
import { ActiveLocationProvider } from '../location/ActiveLocationProvider';
import { AuthorizedStack } from '../navigation/AuthorizedStack';
import { SessionNavigator } from '../navigation/SessionNavigator';
import { installForegroundRule } from '../push/foregroundRule';
import { NotificationBridge } from '../push/NotificationBridge';
import { AppSnackbarProvider } from '../snackbar/AppSnackbarProvider';
import { brandFonts } from '../theme/brandFont';

SplashScreen.preventAutoHideAsync().catch(() => undefined);
installForegroundRule();

// Each holder reads the ones outside it: the membership needs the signed-in user and the active
// location needs the membership, so the nesting order is fixed.
export function RootLayout() {
  const [fontLoaded, fontFailed] = useFonts(brandFonts);
  const ready = fontLoaded || fontFailed !== null;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <AuthProvider>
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
