/*
 * Shows one month of a location's diaries and lets the user move between months, open a day or a
 * monthly diary, and export a PDF. The month is local state, started from the `date` parameter and
 * moved by the arrows, and the calendar load, the tiles and the export all follow it. The card
 * shows a request for a location, a retry button, the grid or a spinner, while the tiles wait for
 * a load that succeeded. Opening a day or a diary passes the date on as a route parameter.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dateKey, diaryDateError, firstOfMonth } from '../../diary/days/diaryDays';
import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { LoadingScreen } from '../../frame/components/LoadingScreen';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';
import { AppShell } from '../shell/AppShell';
import { useShellActions } from '../shell/shellActions';
import { DayGrid, StatusLegend, WeekdayRow } from './components/DayGrid';
import { MonthlyTiles } from './components/MonthlyTiles';
import { MonthNavigation } from './components/MonthNavigation';
import { monthFromDateParam, monthlyEntryDate } from './monthRules';
import { useMonthCalendar } from './useMonthCalendar';
import { useMonthExport } from './useMonthExport';

/**
 * Without a parameter the phone's current month is used. "2025-03-14" gives 1 March 2025, and text
 * that is no valid day already comes back as the month of today.
 */
function startMonth(date: string | undefined): Date {
  return (date === undefined ? null : monthFromDateParam(date)) ?? firstOfMonth(new Date());
}

// A location's month: each day by its status, the two monthly diaries and the PDF of it all.
export function MonthScreen() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  const router = useRouter();
  const { membership } = useAppAccess();
  const { activeLocation } = useActiveLocation();
  const shell = useShellActions();
  // The month screen is already open, so its own shell action replaces the route instead of
  // stacking a second copy on it.
  const actions = useMemo(
    () => ({ ...shell, onOpenMonth: () => router.replace('/month') }),
    [shell, router],
  );

  // Kept in state so the same Date object survives renders. The calendar's loader depends on that
  // object, and a new one each time would rebuild it.
  const [month, setMonth] = useState(() => startMonth(date));
  // a new `date` parameter shows its month
  const [seenDate, setSeenDate] = useState(date);
  // Setting state during render makes React render again at once, before the old month is painted.
  // Recording the date first ends the loop, as the next pass finds both equal.
  if (seenDate !== date) {
    setSeenDate(date);
    const asked = monthFromDateParam(date);
    // Two Date objects for one month are never equal by `!==`, so their day keys are compared. A
    // missing parameter gives null and leaves the month as it is.
    if (asked && dateKey(asked) !== dateKey(month)) setMonth(asked);
  }

  // Both hooks stand above the early return for a missing membership, because React needs the same
  // hooks in the same order on each render.
  const calendar = useMonthCalendar(activeLocation, month);
  const pdf = useMonthExport();

  if (!membership) return <LoadingScreen />;

  const openMonthly = (path: '/pest-control' | '/personnel-training') => {
    const first = dateKey(month);
    // A month whose first day is not yet a valid diary day opens nothing. For a past March the
    // diary gets 2025-03-01 twice; for the running month `date` is today and `returnMonth` still
    // the first.
    if (diaryDateError(first) !== null) return;
    router.push({ pathname: path, params: { date: monthlyEntryDate(month), returnMonth: first } });
  };

  let card;
  // This case comes first because nothing is loaded without a location and the spinner would never
  // end. A failed load also counts as ready, so failure is tested before the grid.
  if (!activeLocation) card = <Text style={styles.note}>Изберете обект.</Text>;
  else if (calendar.ready && calendar.failed) {
    card = <VetronaButton label="Опитай отново" onPress={calendar.retry} />;
  } else if (calendar.ready) {
    card = (
      <DayGrid
        month={month}
        statuses={calendar.statuses}
        onOpenDay={(day) => router.push({ pathname: '/home', params: { date: day } })}
      />
    );
  } else card = <ActivityIndicator style={styles.spinner} color={colors.text} />;

  return (
    <AppShell membership={membership} calendarView {...actions}>
      <ScrollView contentContainerStyle={styles.content}>
        <View>
          <Text style={styles.eyebrow}>{bg.calendarEyebrow.toLocaleUpperCase('bg-BG')}</Text>
          <Text accessibilityRole="header" style={styles.title}>
            {bg.calendarTitle}
          </Text>
        </View>
        <MonthNavigation month={month} onShift={(shift) => setMonth(firstOfMonth(month, shift))} />
        <View style={styles.card}>
          <WeekdayRow />
          {card}
        </View>
        {calendar.ready && !calendar.failed && calendar.summary ? (
          <MonthlyTiles month={month} summary={calendar.summary} onOpen={openMonthly} />
        ) : null}
        <VetronaButton
          label={bg.downloadPdf}
          variant="secondary"
          icon="download-outline"
          loading={pdf.exporting}
          onPress={() => {
            // The button stays enabled without a location, and the press ends here before any
            // export starts.
            if (!activeLocation) return;
            pdf.start({ locationId: activeLocation.id, locationName: activeLocation.name, month });
          }}
        />
        <StatusLegend />
      </ScrollView>
    </AppShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 96, gap: 16 },
  eyebrow: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  title: { color: colors.text, fontSize: 26, fontWeight: '800' },
  card: {
    gap: 8,
    padding: 12,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  note: { color: colors.mutedText, fontSize: 15, textAlign: 'center', paddingVertical: 24 },
  spinner: { marginVertical: 48 },
});
