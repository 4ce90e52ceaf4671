/*
 * Connects the route, the hygiene entry hook and the form. The date parameter becomes a diary day,
 * the hook loads and changes the data for that day, and the form receives the hook's state and
 * actions. The screen itself keeps only the open tab and turns failures and an empty "repeat last"
 * into snackbars.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { safeDiaryDay } from '../../diary/days/diaryDays';
import type { DiaryTab } from '../../diary/frame/DiaryTabs';
import { AppScreen } from '../../frame/components/AppScreen';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { HygieneEntryForm } from './components/HygieneEntryForm';
import { useHygieneEntry } from './useHygieneEntry';
import { failureText } from '../../frame/backend/backendFailure';

// The hygiene diary: one check a day of the products used on each area, and its history.
export function HygieneScreen() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  const day = useMemo(() => safeDiaryDay(date), [date]);
  // Local noon of the day keeps the previous-check window on the phone's calendar day.
  const checkDay = useMemo(() => {
    // Without a date in the route there is no fixed check day, though day still has the value
    // safeDiaryDay gives.
    if (date === undefined) return undefined;
    const [year, month, dayOfMonth] = day.split('-').map(Number);
    // Months count from 0 here: "2025-03-04" becomes new Date(2025, 2, 4, 12).
    return new Date(year, month - 1, dayOfMonth, 12);
  }, [date, day]);
  const entry = useHygieneEntry(day, checkDay);
  const [tab, setTab] = useState<DiaryTab>('new');
  const { showSnackbar } = useAppSnackbar();

  // Runs when the error value changes, so an ordinary rerender does not show the same failure
  // again.
  useEffect(() => {
    if (entry.error) showSnackbar(failureText(entry.error), { tone: 'error' });
  }, [entry.error, showSnackbar]);

  // Tells two outcomes apart: false means nothing could be filled and gives a warning, while a
  // throw means the load failed.
  async function loadLast() {
    let filled: boolean;
    try {
      filled = await entry.loadLastSelection();
    } catch {
      // A failed load says nothing about earlier checks, so the "no previous check" warning must
      // not follow it.
      return;
    }
    if (!filled) showSnackbar(bg.noPreviousHygiene, { tone: 'warning' });
  }

  // Loading is tested first, so a missing location is reported only once loading has ended. Past
  // this point entry.location is set, as the form needs.
  if (entry.loading || !entry.location) {
    return (
      <AppScreen>
        <View style={styles.center}>
          {entry.loading ? (
            <ActivityIndicator color={colors.text} accessibilityLabel="Зареждане" />
          ) : (
            <Text style={styles.text}>{bg.noLocationAvailable}</Text>
          )}
        </View>
      </AppScreen>
    );
  }
  return (
    <AppScreen>
      <HygieneEntryForm
        tab={tab}
        onTabChange={setTab}
        diaryDate={date}
        day={day}
        areas={entry.areas}
        hasPreviousRecord={entry.hasPreviousRecord}
        isComplete={entry.isComplete}
        location={entry.location}
        onAddProduct={entry.addProduct}
        onLoadLast={loadLast}
        onSave={entry.save}
        onRemoveProduct={entry.removeProduct}
        onSelectProduct={entry.selectProduct}
        products={entry.products}
        loadingLast={entry.loadingLast}
        saving={entry.saving}
        selection={entry.selection}
      />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.text, fontSize: 16, textAlign: 'center' },
});
