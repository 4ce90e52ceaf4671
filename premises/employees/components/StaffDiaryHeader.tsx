/*
 * Builds the top block of a staff diary from its props alone. It holds no state: the chosen tab is
 * the parent's, handed to DiaryTabs and changed through onTab, and the day is only shown here, not
 * chosen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DiaryTabs, type DiaryTab } from '../../../diary/frame/DiaryTabs';
import { dottedDay } from '../../../diary/days/dayLabels';
import type { DiaryDay } from '../../../diary/days/diaryDays';
import { ScreenBackButton } from '../../../frame/navigation/ScreenBackButton';
import type { TutorialId } from '../../../frame/tutorials/diaryTutorials';
import { colors } from '../../../frame/theme/colors';

type StaffDiaryHeaderProps = {
  title: string;
  tutorialId: TutorialId;
  locationName: string;
  /**
   * Shown in dotted form; when dottedDay gives nothing for it, the raw key is printed, so the line
   * still names a day.
   */
  day: DiaryDay;
  tab: DiaryTab;
  onTab: (tab: DiaryTab) => void;
  /**
   * Reaches the tabs alone; the back button does not depend on it.
   */
  tabsDisabled: boolean;
};

// The head of the staff diaries: back and help, the title, the location and the day as text, tabs.
export function StaffDiaryHeader({
  title,
  tutorialId,
  locationName,
  day,
  tab,
  onTab,
  tabsDisabled,
}: StaffDiaryHeaderProps) {
  return (
    <View style={styles.header}>
      <ScreenBackButton fallback="/home" tutorialId={tutorialId} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.place}>
        <Text numberOfLines={1} style={[styles.location, styles.name]}>
          {locationName}
        </Text>
        <Text style={[styles.location, styles.day]}>{` · ${dottedDay(day) ?? day}`}</Text>
      </View>
      <DiaryTabs value={tab} onChange={onTab} disabled={tabsDisabled} />
    </View>
  );
}

/**
 * The location and the day are two Text elements because a single one would be cut at its end,
 * which is where the day stands.
 */
const styles = StyleSheet.create({
  header: { gap: 8, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  title: { color: colors.text, fontSize: 24, fontWeight: '900' },
  // the day stays whole; a long name ends in an ellipsis
  place: { flexDirection: 'row' },
  name: { flexShrink: 1 },
  day: { flexShrink: 0 },
  location: { color: colors.mutedText, fontSize: 15, fontWeight: '600' },
});
