import { Stack } from 'expo-router';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppAccess } from '../access/AppAccessProvider';
import { useActiveLocation } from '../location/ActiveLocationProvider';
import { closedRouteCovered, routeMayMount } from './redirectRules';
import { useFirstSegment } from './SessionNavigator';

// The one screen stack. Over it, nobody sees a screen the role may not open, not even for the
// frame before the redirect, and such a screen is not mounted beneath either.
export function AuthorizedStack() {
  const { membership } = useAppAccess();
  const { activeLocation, loading } = useActiveLocation();
  const segment = useFirstSegment();
  const role = membership?.role ?? null;
  const covered = closedRouteCovered(role, loading, segment, activeLocation);
  const screenLayout = ({
    children,
    route,
  }: {
    children: ReactElement;
    route: { name: string };
  }) =>
    routeMayMount(role, loading, route.name.split('/')[0], activeLocation) ? (
      children
    ) : (
      <View style={styles.fill} />
    );
  return (
    <View style={styles.fill}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout} />
      {covered ? (
        <View style={styles.cover} accessibilityViewIsModal testID="closed-route-cover" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFF9EF', zIndex: 100 },
});
