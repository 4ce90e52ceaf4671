/*
 * Shows the units of the active location during onboarding and lets the owner add more or finish
 * the setup. The list is loaded under a key made of the organization and location, and is read
 * again when the screen regains focus after the editor. Finishing marks the location as set up,
 * reloads the locations and only then replaces this step with the home page. A failure in between
 * leaves the owner here with a message.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { AppScreen } from '../../frame/components/AppScreen';
import { BrandLogo } from '../../frame/components/BrandLogo';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { LoadingScreen } from '../../frame/components/LoadingScreen';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { useFocusedSnapshot } from '../../frame/state/useFocusedSnapshot';
import { loadActiveLocationUnits } from '../../premises/refrigeration/refrigerationRecords';
import { finishLocationSetup } from './finishSetup';

export const FINISH_FAILED = 'Не успяхме да завършим настройката. Опитайте отново.';
export const UNITS_FAILED = 'Оборудването не се зареди.';

// The last step of a new location with refrigeration, always on the active location.
export function OnboardingRefrigerationScreen() {
  const router = useRouter();
  const { membership } = useAppAccess();
  const { activeLocation, loading: locationsLoading, refreshLocations } = useActiveLocation();
  const { showSnackbar } = useAppSnackbar();
  const [finishing, setFinishing] = useState(false);
  // A ref changes at once, while the finishing state reaches the button only with the next render;
  // two presses in the same tick are told apart by this ref.
  const finishGuard = useRef(false);

  const organizationId = membership?.organizationId ?? null;
  const locationId = activeLocation?.id ?? null;
  // Memoized on the two ids, so the loader changes only when the organization or location does.
  // The non-null assertions rely on canLoad being passed along with it: it is false while either
  // id is missing.
  const load = useCallback(
    () => loadActiveLocationUnits(organizationId!, locationId!),
    [organizationId, locationId],
  );
  const canLoad = organizationId !== null && locationId !== null;
  const units = useFocusedSnapshot(`${organizationId}:${locationId}`, canLoad, load);

  // Finishing and reloading share one catch, so a failure of either shows the same message and
  // skips the navigation. The guard is released in finally, which lets the owner press again.
  async function finish() {
    if (!activeLocation || finishGuard.current) return;
    finishGuard.current = true;
    setFinishing(true);
    try {
      await finishLocationSetup(activeLocation.id);
      // the redirects read setup_complete from the reloaded location, so it must be in first
      await refreshLocations();
      // Replaces the step instead of pushing, so going back from home does not return to it.
      router.replace('/home');
    } catch {
      showSnackbar(FINISH_FAILED, { tone: 'error' });
    } finally {
      finishGuard.current = false;
      setFinishing(false);
    }
  }

  // Stays below the hooks, since React needs the same hooks in the same order on each render. Past
  // this line the membership and location are present, which the markup below relies on.
  if (locationsLoading || !membership || !activeLocation) return <LoadingScreen />;

  // Empty while loading and after a failure without data too, so the finish button then offers to
  // add units later. With one unit loaded it leads to the day's records instead.
  const listed = units.data ?? [];
  // The order of the checks matters. A refresh shows the spinner even over an earlier error or
  // list, so a retry gives visible feedback. An error comes before the length check, because a
  // failed load also leaves the list empty and would otherwise read as having no units.
  function unitList() {
    if (units.refreshing || (canLoad && !units.data && !units.error)) {
      return <ActivityIndicator color={colors.text} accessibilityLabel="Зареждане" />;
    }
    if (units.error) {
      return (
        <View style={styles.failure}>
          <Text style={styles.muted}>{UNITS_FAILED}</Text>
          <VetronaButton
            variant="secondary"
            label="Опитай отново"
            onPress={() => void units.refresh()}
          />
        </View>
      );
    }
    if (listed.length === 0)
      return <Text style={styles.muted}>{bg.onboardingRefrigerationEmpty}</Text>;
    return listed.map((unit) => (
      <View key={unit.id} style={styles.unit}>
        <View style={styles.dot} />
        <Text style={styles.unitName}>{unit.name}</Text>
      </View>
    ));
  }

  // The editor is pushed on top, so this step stays underneath and going back returns to it.
  // Adding is disabled while the finish runs, so the editor cannot be opened from here just before
  // the step is replaced.
  return (
    <AppScreen>
      <KeyboardSafeScrollView contentContainerStyle={styles.content}>
        <BrandLogo />
        <VetronaCard style={styles.card}>
          <Text style={styles.eyebrow}>ДОБАВЯНЕ НА ОБОРУДВАНЕ</Text>
          <Text accessibilityRole="header" style={styles.title}>
            {bg.onboardingRefrigerationTitle}
          </Text>
          <Text style={styles.description}>{bg.onboardingRefrigerationDescription}</Text>
          <View style={styles.box}>
            <Text style={styles.boxTitle}>{bg.onboardingRefrigerationAddedTitle}</Text>
            {unitList()}
          </View>
          <VetronaButton
            label={bg.onboardingAddRefrigerationUnit}
            icon="add"
            disabled={finishing}
            onPress={() =>
              router.push({
                pathname: '/refrigeration-unit',
                params: {
                  locationId: activeLocation.id,
                  locationName: activeLocation.name,
                  returnTo: 'onboarding',
                },
              })
            }
          />
          <VetronaButton
            variant="secondary"
            label={listed.length > 0 ? 'Към дневниците' : 'Ще добавя уредите по-късно'}
            loading={finishing}
            onPress={finish}
          />
        </VetronaCard>
      </KeyboardSafeScrollView>
    </AppScreen>
  );
}

/**
 * The dot is a circle because its radius of 4 is half its 8 by 8 size. The unit name takes the
 * rest of the row, and its zero minimum width lets a long name shrink and wrap instead of widening
 * the row.
 */
const styles = StyleSheet.create({
  content: { gap: 8, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  card: { gap: 14 },
  eyebrow: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  title: { color: colors.text, fontSize: 24, fontWeight: '900' },
  description: { color: colors.mutedText, fontSize: 15, lineHeight: 21 },
  box: {
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.input,
  },
  boxTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  muted: { color: colors.mutedText, fontSize: 15 },
  failure: { gap: 10 },
  unit: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  unitName: { flex: 1, minWidth: 0, color: colors.text, fontSize: 15 },
});
