/*
 * Hides the app behind a full-screen cover while the signed-in user's membership is being loaded
 * or could not be loaded, and renders nothing otherwise. Each render reduces the sign-in state and
 * the access state to two flags, which choose between a spinner and a failure view. The failure
 * view can start the provider's load again or leave the account, and the cover goes away by itself
 * once the state behind the flags changes.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { VetronaButton } from '../components/VetronaButton';
import { colors } from '../theme/colors';
import { useAppAccess } from './AppAccessProvider';
import { SwitchAccountButton } from './SwitchAccountButton';

// The membership's cover, above the screen stack and the cook cover; the screens beneath stay
// mounted while it shows.
export function AccessGate() {
  const auth = useAuth();
  const access = useAppAccess();
  const signedIn = auth.session !== null;
  // Access state counts only with a session. Signed out, both flags end up false and whatever lies
  // beneath is visible.
  const loading = auth.loading || (signedIn && access.loading);
  const failed = signedIn && !access.loading && access.error !== null;
  if (!loading && !failed) return null;
  return (
    <View style={styles.cover} accessibilityViewIsModal>
      {loading ? (
        <>
          <ActivityIndicator size="large" color={colors.success} />
          <Text style={styles.loadingText}>Зареждане на профила…</Text>
        </>
      ) : (
        <View style={styles.failure}>
          <Text accessibilityRole="header" style={styles.title}>
            Бизнесът не е зареден
          </Text>
          <Text style={styles.message}>{access.error}</Text>
          <VetronaButton
            label="Опитай отново"
            onPress={() => {
              // The load stores its error text before it rejects, and that text comes back through
              // `access.error`; the rejection itself is dropped so that it does not surface as
              // unhandled.
              access.refreshMembership().catch(() => undefined);
            }}
          />
          <SwitchAccountButton />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  loadingText: { marginTop: 16, fontSize: 16, color: colors.text },
  failure: { width: '100%', maxWidth: 420, gap: 12 },
  title: { fontSize: 23, fontWeight: '800', textAlign: 'center', color: colors.text },
  message: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: colors.mutedText },
});
