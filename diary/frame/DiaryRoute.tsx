import { useLocalSearchParams } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { safeDiaryDay, type DiaryDay } from '../days/diaryDays';
import { AppScreen } from '../../frame/components/AppScreen';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import type { TutorialId } from '../../frame/tutorials/diaryTutorials';
import { colors } from '../../frame/theme/colors';

export type DiaryPlace = { locationId: string; locationName: string; initialDay: DiaryDay };

type DiaryRouteProps = {
  tutorialId: TutorialId;
  diary: (place: DiaryPlace) => ReactNode;
};

// The route screen of a diary: its body belongs to one location and one day, and starts
// afresh when either changes.
export function DiaryRoute({ tutorialId, diary }: DiaryRouteProps) {
  const { activeLocation } = useActiveLocation();
  const { date } = useLocalSearchParams<{ date?: string }>();
  // Taken once per parameter, so a body opened without a day is not replaced at midnight.
  const initialDay = useMemo(() => safeDiaryDay(date), [date]);

  if (!activeLocation) {
    return (
      <AppScreen>
        <View style={styles.alone}>
          <ScreenBackButton fallback="/home" tutorialId={tutorialId} />
          <Text style={styles.text}>Изберете обект.</Text>
        </View>
      </AppScreen>
    );
  }
  return (
    <View key={`${activeLocation.id}:${initialDay}`} style={styles.fill}>
      {diary({ locationId: activeLocation.id, locationName: activeLocation.name, initialDay })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  alone: { gap: 16, paddingHorizontal: 20, paddingTop: 8 },
  text: { color: colors.text, fontSize: 16 },
});
