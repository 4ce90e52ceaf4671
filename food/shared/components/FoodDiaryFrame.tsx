/*
 * Lays out a food diary's screen from the state it is given: a header with the tabs, a scrolling
 * area and, on the new-entry tab, a save button below it. The selected tab decides whether the
 * scrolling area holds the entry's cards or the month's records. The frame keeps no state and
 * passes the user's actions back through the diary's functions, which is how diaries with
 * different state can share it.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { DiaryTabs } from '../../../diary/frame/DiaryTabs';
import type { FollowupSourceKind } from '../../../diary/followups/followupTypes';
import { AppScreen } from '../../../frame/components/AppScreen';
import { KeyboardSafeScrollView } from '../../../frame/components/KeyboardSafeScrollView';
import { ScreenBackButton } from '../../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import type { TutorialId } from '../../../frame/tutorials/diaryTutorials';
import { colors } from '../../../frame/theme/colors';
import type { DiaryTab } from '../../../diary/frame/DiaryTabs';
import type { MonthRecords } from '../useMonthRecords';
import { FoodHistory, type HistoryTexts } from './FoodHistory';
import type { RecordLine } from './FoodRecordCard';

// What the frame needs of a diary's state (useFoodDiary gives it, the discard diary its own).
export type FoodDiaryFrameState<Row> = {
  /**
   * Only the loading state of the form is needed here; the entry itself is known to the cards
   * passed as children.
   */
  form: { loading: boolean; failed: boolean; retry: () => void };
  tab: DiaryTab;
  selectTab: (tab: DiaryTab) => void;
  saving: boolean;
  save: () => void;
  history: MonthRecords<Row>;
};

/**
 * Rows need an id, whatever else a diary stores; recordLines turns a row into the lines its record
 * shows.
 */
type FoodDiaryFrameProps<Row extends { id: string }> = {
  title: string;
  tutorialId: TutorialId;
  locationId: string;
  locationName: string;
  // the diary's follow-ups shown above its month's records, when it has any
  followupKind?: FollowupSourceKind;
  diary: FoodDiaryFrameState<Row>;
  recordLines: (row: Row) => RecordLine[];
  saveLabel?: string;
  historyTexts?: HistoryTexts;
  // one scrolling area for both tabs that keeps its place, instead of a fresh one on each tab
  sharedScroll?: boolean;
  // the cards of the "Нов запис" tab
  children: ReactNode;
};

// The skeleton of every food diary: header, tabs, the entry form with its save, and the month.
export function FoodDiaryFrame<Row extends { id: string }>({
  title,
  tutorialId,
  locationId,
  locationName,
  followupKind,
  diary,
  recordLines,
  saveLabel = 'Запази проверката',
  historyTexts,
  sharedScroll = false,
  children,
}: FoodDiaryFrameProps<Row>) {
  // While saving is true the tabs are disabled, so the user cannot leave the entry by them in the
  // middle of a save.
  const { form, tab, selectTab, saving, save, history } = diary;

  function newEntry() {
    // Failure is tested before loading, so if both flags are set the retry button shows rather
    // than the spinner. The cards appear only when neither is set.
    if (form.failed) {
      return <VetronaButton variant="secondary" label="Опитай отново" onPress={form.retry} />;
    }
    if (form.loading) return <ActivityIndicator color={colors.text} style={styles.spinner} />;
    return children;
  }

  // The key on the scroll view decides whether it survives a tab change. Keyed by tab, React
  // mounts a new one that starts at the top; under the constant key the same one stays and keeps
  // its position. The footer sits outside the scroll view, so the save button remains in view
  // however long the form is, and it is disabled until the form has loaded without failure.
  return (
    <AppScreen>
      <View style={styles.header}>
        <ScreenBackButton fallback="/home" tutorialId={tutorialId} />
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.location}>
          {locationName}
        </Text>
        <DiaryTabs value={tab} onChange={selectTab} disabled={saving} />
      </View>
      <KeyboardSafeScrollView
        key={sharedScroll ? 'both' : tab}
        contentContainerStyle={styles.content}
      >
        {tab === 'new' ? (
          newEntry()
        ) : (
          <FoodHistory
            locationId={locationId}
            kind={followupKind}
            history={history}
            recordLines={recordLines}
            texts={historyTexts}
          />
        )}
      </KeyboardSafeScrollView>
      {tab === 'new' ? (
        <View style={styles.footer}>
          <VetronaButton
            label={saveLabel}
            loading={saving}
            disabled={form.loading || form.failed}
            onPress={save}
          />
        </View>
      ) : null}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  header: { gap: 8, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  title: { color: colors.text, fontSize: 24, fontWeight: '900' },
  location: { color: colors.mutedText, fontSize: 15, fontWeight: '600' },
  content: { gap: 16, paddingHorizontal: 20, paddingBottom: 24 },
  spinner: { paddingVertical: 32 },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
});
