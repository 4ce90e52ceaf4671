/*
 * Shows the active location's incoming deliveries for one day and offers two buttons that start
 * incoming control for that same day. The screen settles the day from the route and the location
 * from its provider, then mounts Deliveries inside the shell. Deliveries loads the records and
 * renders a card for each, with spinner, error or empty message in their place when there are
 * none. A capture button opens the menu with a source, and the start callback given to the shell
 * turns the choice into a route push.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { AppIcon, type IconName } from '../../frame/components/AppIcon';
import { LoadingScreen } from '../../frame/components/LoadingScreen';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';
import { AppShell } from '../shell/AppShell';
import { useShellActions } from '../shell/shellActions';
import { useIncomingControlMenu, type IncomingStartSource } from '../shell/incomingControlMenu';
import { useFocusedSnapshot } from '../../frame/state/useFocusedSnapshot';
import { loadScan, scanOwnerKey } from '../../incoming/scans/scanStore';
import { DeliveryCard } from './components/DeliveryCard';
import { countLine, deliveryListDay, displayDate } from './deliveryListRules';
import {
  loadIncomingDay,
  type IncomingDayDelivery,
} from '../../incoming/deliveries/incomingRecords';

/**
 * Shown in place of the raw error, whose text is never rendered here.
 */
const LOAD_FAILED = 'Доставките не се заредиха. Опитайте отново.';

function CaptureButton({
  label,
  icon,
  primary,
  onPress,
}: {
  label: string;
  icon: IconName;
  primary: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.capture,
        primary ? styles.capturePrimary : styles.captureSecondary,
        pressed && styles.pressed,
      ]}
    >
      <AppIcon name={icon} size={32} />
      <Text style={styles.captureText}>{label}</Text>
    </Pressable>
  );
}

// One location's deliveries of one day, loaded afresh on every focus and pull.
export function Deliveries({ locationId, day }: { locationId: string; day: string }) {
  const openMenu = useIncomingControlMenu();
  // Memoised so the loader keeps its identity between renders and changes just when the location
  // or day does.
  const loader = useCallback(() => loadIncomingDay(locationId, day), [locationId, day]);
  const { data, refreshing, error, refresh } = useFocusedSnapshot(
    `${locationId}|${day}`,
    true,
    loader,
    { startOver: true },
  );
  // The list needs an array even before the first answer. `data` itself is still checked for null
  // below, because null means not loaded and an empty array means a day without deliveries.
  const deliveries: IncomingDayDelivery[] = data ?? [];
  const retry = () => void refresh();

  // The count line waits for loaded data without an error; otherwise a failed or pending day would
  // read as 0 products and 0 deliveries.
  const header = (
    <View style={styles.header}>
      {/* no help of its own: the shell's help button offers this screen's video */}
      <ScreenBackButton fallback="/home" />
      <Text style={styles.day}>{displayDate(day)}</Text>
      <Text accessibilityRole="header" style={styles.title}>
        Входящ контрол
      </Text>
      {data !== null && !error ? <Text style={styles.count}>{countLine(deliveries)}</Text> : null}
      <View style={styles.captures}>
        <CaptureButton
          label="Сканирай стокова разписка"
          icon="scan-outline"
          primary
          onPress={() => openMenu('scanner')}
        />
        <CaptureButton
          label="Снимай продукти"
          icon="camera-outline"
          primary={false}
          onPress={() => openMenu('product')}
        />
      </View>
    </View>
  );

  // FlatList renders this when there are no deliveries, which covers three cases, and their order
  // matters. An error comes first, then loading, and only then the statement that the day is
  // empty, so a failed or unfinished load is never reported as a day without deliveries.
  const empty = error ? (
    <VetronaCard style={styles.message}>
      <Text role="alert" style={styles.danger}>
        {LOAD_FAILED}
      </Text>
      <VetronaButton label="Опитай отново" onPress={retry} />
    </VetronaCard>
  ) : refreshing || data === null ? (
    <ActivityIndicator color={colors.text} style={styles.spinner} />
  ) : (
    <VetronaCard>
      <Text style={styles.muted}>Няма записани доставки за този ден.</Text>
    </VetronaCard>
  );

  return (
    <FlatList
      data={deliveries}
      keyExtractor={(delivery) => delivery.id}
      renderItem={({ item }) => <DeliveryCard delivery={item} />}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={retry} />}
    />
  );
}

// The route's `date`, checked once when the screen opens and again only when it changes, so a
// list left open over midnight keeps its day.
function useListDay(): string {
  const { date } = useLocalSearchParams<{ date?: string | string[] }>();
  // A repeated `date` parameter arrives as an array; it is treated like a missing one and gives
  // today.
  const param = typeof date === 'string' ? date : null;
  const [picked, setPicked] = useState(() => ({ param, day: deliveryListDay(param) }));
  // Setting state during render makes React render again at once, and returning next.day keeps
  // this pass right too. A list opened without a date at 23:50 still has a null parameter at
  // 00:10, so the comparison holds and the day is not worked out again.
  if (picked.param !== param) {
    const next = { param, day: deliveryListDay(param) };
    setPicked(next);
    return next.day;
  }
  return picked.day;
}

export function IncomingDeliveriesScreen() {
  const router = useRouter();
  const { membership } = useAppAccess();
  const { activeLocation } = useActiveLocation();
  const shell = useShellActions();
  const day = useListDay();

  // Plain ids, rather than the membership and location objects, go into the callback's
  // dependencies, so a new object with the same ids does not rebuild it.
  const userId = membership?.userId ?? null;
  const organizationId = membership?.organizationId ?? null;
  const locationId = activeLocation?.id ?? null;
  const startIncomingControl = useCallback(
    (source: IncomingStartSource) => {
      // `replace` is left out of the parameters when there is no scan id, so the route can tell
      // that nothing may be replaced.
      const go = (replace?: string) =>
        router.push({
          pathname: '/incoming-control',
          params: replace ? { source, date: day, replace } : { source, date: day },
        });
      // Resuming keeps the stored scan, so no replacement is named. Without a user or organization
      // there is no owner key to look one up by, and the route opens directly.
      if (source === 'resume' || !userId || !organizationId) return go();
      // The menu has offered the stored scan and a new one was chosen: the route may replace
      // that scan (and no other, so a reload of the route asks again).
      loadScan(scanOwnerKey(userId, organizationId, locationId)).then(
        (stored) => go(stored?.scanId),
        () => go(),
      );
    },
    [router, day, userId, organizationId, locationId],
  );

  // This return has to stay below the hooks above, since React requires the same hooks on every
  // render.
  if (!membership) return <LoadingScreen />;
  // The key on Deliveries joins location and day, so changing either mounts a fresh list and no
  // opened card carries over. With no active location, Deliveries is not mounted and nothing is
  // loaded.
  return (
    <AppShell membership={membership} {...shell} onStartIncomingControl={startIncomingControl}>
      {activeLocation ? (
        <Deliveries key={`${activeLocation.id}|${day}`} locationId={activeLocation.id} day={day} />
      ) : (
        <View style={styles.list}>
          <ScreenBackButton fallback="/home" />
          <Text style={styles.muted}>Изберете обект.</Text>
        </View>
      )}
    </AppShell>
  );
}

/**
 * `list` serves both as the FlatList's content style and as the padding of the view shown without
 * a location. The capture buttons share the row equally through `flex`, and `aspectRatio` makes
 * them square up to the height limit.
 */
const styles = StyleSheet.create({
  // room at the bottom for the shell's round help button
  list: { padding: 16, paddingBottom: 96, gap: 12 },
  header: { gap: 8, marginBottom: 4 },
  day: { color: colors.mutedText, fontSize: 15, fontWeight: '700' },
  title: { color: colors.text, fontSize: 26, fontWeight: '800' },
  count: { color: colors.text, fontSize: 16 },
  captures: { flexDirection: 'row', gap: 12, marginTop: 4 },
  capture: {
    flex: 1,
    aspectRatio: 1,
    maxHeight: 180,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 12,
    borderRadius: radius.card,
    borderWidth: 1,
  },
  capturePrimary: { backgroundColor: colors.primary, borderColor: colors.primary },
  captureSecondary: { backgroundColor: colors.card, borderColor: colors.border },
  captureText: { color: colors.text, fontSize: 15, fontWeight: '800', textAlign: 'center' },
  pressed: { opacity: 0.7 },
  message: { gap: 16 },
  danger: { color: colors.danger, fontSize: 16 },
  muted: { color: colors.mutedText, fontSize: 16 },
  spinner: { marginTop: 24 },
});
