import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAppAccess } from '../access/AppAccessProvider';
import { useActiveLocation } from '../location/ActiveLocationProvider';
import { cookCoverShown } from './redirectRules';
import { useFirstSegment } from './SessionNavigator';

// The one screen stack. Over it, a cook never sees a screen the role may not open, not even for
// the frame before the redirect; the screen beneath stays mounted.
export function AuthorizedStack() {
  const { membership } = useAppAccess();
  const { activeLocation, loading } = useActiveLocation();
  const segment = useFirstSegment();
  const covered = cookCoverShown(membership?.role ?? null, loading, segment, activeLocation);
  return (
    <View style={styles.fill}>
      <Stack screenOptions={{ headerShown: false }} />
      {covered ? <View style={styles.cover} accessibilityViewIsModal testID="cook-cover" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFF9EF', zIndex: 100 },
});
