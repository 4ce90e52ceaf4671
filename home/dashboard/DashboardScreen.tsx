/*
 * Shows owners and managers one day of the active location: progress, open follow-ups and the
 * diary tiles. The date parameter and the location's capabilities form the snapshot key and the
 * loader, and the loaded progress is turned into totals that feed the card, the tiles and the
 * completion event. Without a location nothing is loaded, and the same layout is drawn from empty
 * progress.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { diaryToday } from '../../diary/days/diaryDays';
import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { trackOnce } from '../../frame/analytics/analytics';
import { LoadingScreen } from '../../frame/components/LoadingScreen';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { locationFeatures, type CapabilityFlags } from '../../frame/location/locationCapabilities';
import { tasksRemainingText } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { PendingDiaryActions } from '../pending/PendingDiaryActions';
import { dayTaskProgress } from '../progress/dayRules';
import { AppShell } from '../shell/AppShell';
import { useShellActions } from '../shell/shellActions';
import { useFocusedSnapshot } from '../../frame/state/useFocusedSnapshot';
import { DayScroll } from '../widgets/DayScroll';
import { SnapshotNotice } from '../widgets/SnapshotNotice';
import { TaskProgressCard } from '../widgets/TaskProgressCard';
import { DashboardTiles } from './DashboardTiles';
import { dayCardLabel, emptyProgress, loadDashboardDay, shownDay } from './dashboardDay';

const FIRST_LOAD_FAILED = 'Данните не се заредиха. Опитай отново.';
const RELOAD_FAILED =
  'Обновяването не успя. Показани са последните заредени стойности. Докоснете за нов опит.';

// The owner's and manager's day: its progress, the open follow-ups and a tile per diary.
export function DashboardScreen() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  const router = useRouter();
  const { membership } = useAppAccess();
  const { activeLocation, loading } = useActiveLocation();
  const actions = useShellActions();

  const { noon, key: dayKey } = useMemo(() => shownDay(date), [date]);
  const locationId = activeLocation?.id ?? null;
  // The flags go through text so they can be compared by value. While the text stays the same the
  // parsed object does too, so a new location object with equal flags does not produce a new
  // loader.
  const featuresText = JSON.stringify(locationFeatures(activeLocation));
  const features = useMemo(() => JSON.parse(featuresText) as CapabilityFlags, [featuresText]);
  const snapshotKey = `${locationId}:${dayKey}:${featuresText}`;
  // The day is passed as its noon Date, an object compared by identity; the memo on the date
  // parameter keeps it the same between renders.
  const loader = useCallback(
    () => loadDashboardDay(locationId ?? '', noon, features),
    [locationId, noon, features],
  );
  const { data, refreshing, error, refresh } = useFocusedSnapshot(
    snapshotKey,
    locationId !== null,
    loader,
  );

  // Also used while data is missing, so totals exist before a load has finished; hasData below
  // tells the two situations apart.
  const progress = data?.progress ?? emptyProgress;
  const day = dayTaskProgress(progress, features);
  const remaining = Math.max(day.total - day.completed, 0);
  const hasData = data !== null;
  useEffect(() => {
    // Without hasData, placeholder progress could be taken for a real day, and a total of 0 would
    // count as finished because nothing remains.
    if (hasData && day.total > 0 && remaining === 0) {
      // The key leaves out the capabilities, unlike the snapshot key, so changing a flag later
      // does not report the same location and day again.
      trackOnce('daily_tasks_completed', `${locationId}:${dayKey}`, { task_count: day.total });
    }
  }, [hasData, day.total, remaining, locationId, dayKey]);

  // The hooks above must run on every render, so this return cannot move up.
  if (!membership) return <LoadingScreen />;

  // A location without data is still waiting, which also covers a switch to another location: the
  // old figures are not shown for the new one. No location at all is not waiting once loading
  // ends, so the tiles appear. An error while waiting replaces the spinner with a notice that
  // retries on a tap; an error with data only adds a notice above the figures.
  const waiting = loading || (locationId !== null && !hasData);
  const retry = () => void refresh();
  return (
    <AppShell membership={membership} {...actions}>
      <DayScroll refreshing={refreshing} onRefresh={retry}>
        {waiting ? (
          error ? (
            <SnapshotNotice text={FIRST_LOAD_FAILED} onPress={retry} />
          ) : (
            <ActivityIndicator style={styles.spinner} color={colors.text} />
          )
        ) : (
          <>
            {error ? <SnapshotNotice text={RELOAD_FAILED} onPress={retry} /> : null}
            <TaskProgressCard
              completed={day.completed}
              total={day.total}
              label={dayCardLabel(noon, diaryToday() === dayKey)}
              remaining={tasksRemainingText(remaining)}
              onLabelPress={() =>
                router.push({ pathname: '/month', params: date === undefined ? {} : { date } })
              }
            />
            {activeLocation ? (
              <PendingDiaryActions
                locationId={activeLocation.id}
                day={dayKey}
                items={data?.pendingActions ?? []}
              />
            ) : null}
            <DashboardTiles
              progress={progress}
              incomingCount={data?.incomingCount}
              features={features}
              location={activeLocation}
              noon={noon}
              dateParam={date}
            />
          </>
        )}
      </DayScroll>
    </AppShell>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
});
