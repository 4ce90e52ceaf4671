/*
 * Shows a cook one day of the active location: progress, open follow-ups and a tile for each food
 * diary that is switched on. The date parameter and the location's flags give a day and a set of
 * cards; these form the snapshot key and the loader, and the focused snapshot supplies the data
 * the body is drawn from. Picking a date only changes the parameter, and the new day follows from
 * it. A completed day is reported to analytics once per key.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { dateKey, lastDiaryPickerDate } from '../../diary/days/diaryDays';
import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { trackOnce } from '../../frame/analytics/analytics';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { tasksRemainingText } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { DatePicker } from '../../frame/components/Pickers';
import { shownDay } from '../dashboard/dashboardDay';
import { PendingDiaryActions } from '../pending/PendingDiaryActions';
import { AppShell } from '../shell/AppShell';
import { useShellActions } from '../shell/shellActions';
import { useFocusedSnapshot } from '../../frame/state/useFocusedSnapshot';
import { CookingDailyTile, FryingDailyTile, HotHoldingDailyTile } from '../widgets/DailyTiles';
import { DayScroll } from '../widgets/DayScroll';
import { SnapshotNotice } from '../widgets/SnapshotNotice';
import { TaskProgressCard } from '../widgets/TaskProgressCard';
import { TileGrid } from '../widgets/TileGrid';
import { cookDayLabel, cookDayProgress, cookSnapshotKey, foodCards, loadCookDay } from './cookDay';

/**
 * The text asks for a pull because this notice has no press handler here; the scroll view's
 * refresh is the way to retry.
 */
const RELOAD_FAILED =
  'Обновяването не успя. Показани са последните заредени стойности. Издърпайте надолу за нов опит.';
const NO_LOCATION =
  'Нямате обект с активни контролни карти за храна. Свържете се със собственика за достъп.';

// A cook's day: the food diaries of the active location and the location's follow-ups.
export function CookDashboardScreen() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  const router = useRouter();
  const { membership } = useAppAccess();
  const { activeLocation, loading, refreshLocations } = useActiveLocation();
  const shell = useShellActions();
  const [picking, setPicking] = useState(false);

  const { noon, key: day } = useMemo(() => shownDay(date), [date]);
  const locationId = activeLocation?.id ?? null;
  // The flags are taken out as plain values so the memo below compares them by value. A new
  // location object with the same flags then keeps the same cards, and with them the same loader.
  const [cooking, frying, hotHolding] = [
    activeLocation?.has_cooking,
    activeLocation?.has_frying,
    activeLocation?.has_hot_holding,
  ];
  const cards = useMemo(
    () => foodCards({ has_cooking: cooking, has_frying: frying, has_hot_holding: hotHolding }),
    [cooking, frying, hotHolding],
  );
  // The key holds location, day and flags, so a change in one of them asks for another snapshot
  // and does not reuse figures of the previous one.
  const snapshotKey = cookSnapshotKey(locationId, day, cards);
  const loader = useCallback(
    () => loadCookDay(locationId ?? '', day, cards),
    [locationId, day, cards],
  );
  // The second argument is false without a location, and nothing is loaded then.
  const { data, refreshing, error, refresh } = useFocusedSnapshot(
    snapshotKey,
    locationId !== null,
    loader,
  );

  // Builds a new object on each render, which is why the effect below depends on its two numbers
  // and not on the object.
  const progress = data ? cookDayProgress(cards, data) : { total: 0, completed: 0 };
  useEffect(() => {
    // A total of 0 is no completion: with the food diaries off and no follow-ups, 0 >= 0 would
    // otherwise report a finished day. With only cooking on and 3 records, the event carries
    // task_count 3.
    if (data && progress.total > 0 && progress.completed >= progress.total) {
      trackOnce('daily_tasks_completed', snapshotKey, { task_count: progress.total });
    }
  }, [data, progress.total, progress.completed, snapshotKey]);

  const openPicker = useCallback(() => setPicking(true), []);
  // Overrides the shell's month action, so on this screen the calendar button opens the day picker
  // and does not leave for the month page.
  const actions = useMemo(() => ({ ...shell, onOpenMonth: openPicker }), [shell, openPicker]);

  // Stands after the hooks because React needs them called in the same order on every render.
  if (!membership) return null;

  const retry = () => void refresh();
  let body;
  // The order of the branches matters. Loading comes first so that the no-location message does
  // not show while locations are still being fetched, and data comes before error so that a failed
  // reload keeps the last figures. The retry button is left for an error with nothing to show.
  if (loading) body = <ActivityIndicator style={styles.spinner} color={colors.text} />;
  else if (!activeLocation) {
    body = (
      <View style={styles.noLocation}>
        <Text style={styles.text}>{NO_LOCATION}</Text>
        <VetronaButton
          label="Обнови достъпа"
          variant="secondary"
          onPress={() => void refreshLocations()}
        />
      </View>
    );
  } else if (data) {
    // The remaining count is held at 0 or above, in case more is completed than the total asks
    // for. A diary that is off has a count of 0 in the snapshot but gets no tile.
    body = (
      <>
        <TaskProgressCard
          completed={progress.completed}
          total={progress.total}
          label={cookDayLabel(noon, day)}
          remaining={tasksRemainingText(Math.max(progress.total - progress.completed, 0))}
          onLabelPress={openPicker}
        />
        <PendingDiaryActions locationId={activeLocation.id} day={day} items={data.pendingActions} />
        <TileGrid>
          {cards.has_frying ? <FryingDailyTile count={data.fryingCompleted} date={noon} /> : null}
          {cards.has_hot_holding ? (
            <HotHoldingDailyTile count={data.hotHoldingCompleted} date={noon} />
          ) : null}
          {cards.has_cooking ? (
            <CookingDailyTile count={data.cookingCompleted} date={noon} />
          ) : null}
        </TileGrid>
      </>
    );
  } else if (error) body = <VetronaButton label="Опитай отново" onPress={retry} />;
  else body = <ActivityIndicator style={styles.spinner} color={colors.text} />;

  return (
    <AppShell membership={membership} {...actions}>
      <DayScroll refreshing={refreshing} onRefresh={retry}>
        {error && data ? <SnapshotNotice text={RELOAD_FAILED} /> : null}
        <Text style={styles.role}>Готвач · Контролни карти</Text>
        {body}
      </DayScroll>
      {picking ? (
        <DatePicker
          value={noon}
          maximumDate={lastDiaryPickerDate()}
          accessibilityLabel="Ден на контролните карти"
          onClose={(picked) => {
            // The picker closes in either case; closing without a date leaves the shown day as it
            // is.
            setPicking(false);
            if (picked) router.setParams({ date: dateKey(picked) });
          }}
        />
      ) : null}
    </AppShell>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  role: { color: colors.mutedText, fontSize: 14, fontWeight: '700' },
  noLocation: { gap: 12 },
  text: { color: colors.text, fontSize: 16 },
});
