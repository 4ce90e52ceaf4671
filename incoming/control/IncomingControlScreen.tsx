/*
 * Turns the route's parameters and the current membership and location into one mounted
 * IncomingScan. It waits while access or locations load, asks for a location when none is active,
 * and otherwise builds the owner key and passes the route values on. The flow's own state lives in
 * IncomingScan, which the key mounts afresh.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { AppScreen } from '../../frame/components/AppScreen';
import { LoadingScreen } from '../../frame/components/LoadingScreen';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { colors } from '../../frame/theme/colors';
import { scanOwnerKey } from '../scans/scanStore';
import { routeSource } from './incomingStart';
import { IncomingScan } from './IncomingScan';

/**
 * A parameter repeated in the address arrives as an array; the first value counts, and an empty
 * array gives undefined.
 */
function firstOf(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function IncomingControlScreen() {
  const params = useLocalSearchParams<{
    source?: string | string[];
    date?: string | string[];
    replace?: string | string[];
  }>();
  const { membership, loading: accessLoading } = useAppAccess();
  const { activeLocation, loading: locationsLoading } = useActiveLocation();
  // Once a location is there, a later reload of access or locations does not bring back the
  // loading screen, which would unmount a flow in progress.
  if (!membership || (!activeLocation && (accessLoading || locationsLoading))) {
    return <LoadingScreen />;
  }
  if (!activeLocation) {
    return (
      <AppScreen>
        <View style={styles.content}>
          <ScreenBackButton fallback="/home" tutorialId="incoming" />
          <Text style={styles.text}>Изберете обект за входящия контрол.</Text>
        </View>
      </AppScreen>
    );
  }
  const owner = scanOwnerKey(membership.userId, membership.organizationId, activeLocation.id);
  const source = routeSource(params.source);
  const date = firstOf(params.date);
  const replaces = firstOf(params.replace);
  return (
    <IncomingScan
      // another user, location, start or day is another flow, begun from nothing
      key={JSON.stringify([owner, source, date ?? null, replaces ?? null])}
      owner={owner}
      source={source}
      organizationId={membership.organizationId}
      locationId={activeLocation.id}
      date={date}
      replaces={replaces}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14 },
  text: { color: colors.text, fontSize: 16 },
});
