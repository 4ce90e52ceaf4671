/*
 * Shows the refrigeration diary of one day, with a tab for entering new readings and a tab for the
 * history. The day comes from the route's date parameter, and useRefrigerationDiary holds the
 * units, entered values, moment and saving state that the rest of the screen only displays and
 * passes changes back to. One button saves the readings of the listed units together, and while
 * that runs the tabs and entry fields are locked.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { diaryDateError, safeDiaryDay } from '../../diary/days/diaryDays';
import { DiaryTabs, type DiaryTab } from '../../diary/frame/DiaryTabs';
import { AppScreen } from '../../frame/components/AppScreen';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { DiaryHistory } from '../history/DiaryHistory';
import { LoadingScreen } from '../../frame/components/LoadingScreen';
import { ReadingCard } from './components/ReadingCard';
import { ReadingTimeCard } from './components/ReadingTimeCard';
import { readingsToday } from './refrigerationDay';
import { useRefrigerationDiary, type RefrigerationDiary } from './useRefrigerationDiary';

// The day's readings of every listed unit of the active location, all at one moment.
export function RefrigerationScreen() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  // The day is worked out again only when the parameter changes, so a re-render does not recompute
  // it.
  const day = useMemo(() => safeDiaryDay(date), [date]);
  // The raw parameter is handed on only when it passes the date check. Otherwise the hook gets
  // undefined and can tell a day asked for by the route from a fallback.
  const dayParam = diaryDateError(date) === null ? date : undefined;
  const diary = useRefrigerationDiary(day, dayParam);
  const [tab, setTab] = useState<DiaryTab>('new');

  // This return stays below the hooks, because React needs them called in the same order on every
  // render.
  if (diary.loading) {
    return <LoadingScreen />;
  }

  // The history needs a location id. Without an active location the entry view is shown even on
  // the history tab, and the non-null assertion below relies on this check.
  const showHistory = tab === 'history' && diary.activeLocation !== null;
  // The key on the scroll view changes with the tab, so React mounts a new one and the scroll
  // position of one view does not carry over to the other. The save button sits outside the scroll
  // view and appears only when there are units to save.
  return (
    <AppScreen>
      <View style={styles.header}>
        <ScreenBackButton fallback="/home" tutorialId="temperature" />
        <Text accessibilityRole="header" style={styles.title}>
          {bg.refrigerationDiaryTitle}
        </Text>
        <Text style={styles.text}>{bg.refrigerationDiaryDescription}</Text>
        {diary.location ? <Text style={styles.location}>{diary.location.name}</Text> : null}
        <DiaryTabs value={tab} onChange={setTab} disabled={diary.saving} />
      </View>
      <KeyboardSafeScrollView
        key={showHistory ? 'history' : 'new'}
        contentContainerStyle={styles.content}
      >
        {showHistory ? (
          <DiaryHistory
            kind="temperatures"
            locationId={diary.activeLocation!.id}
            initialDate={date}
          />
        ) : (
          <NewReadings diary={diary} day={day} />
        )}
      </KeyboardSafeScrollView>
      {!showHistory && diary.units.length > 0 ? (
        <View style={styles.footer}>
          <VetronaButton label={bg.refrigerationSave} loading={diary.saving} onPress={diary.save} />
        </View>
      ) : null}
    </AppScreen>
  );
}

/**
 * Keeps no state of its own: values are read from the diary by unit id and edits go back the same
 * way, so entries survive a switch to the history tab and back.
 */
function NewReadings({ diary, day }: { diary: RefrigerationDiary; day: string }) {
  const router = useRouter();
  const { activeLocation } = diary;
  if (diary.units.length === 0) {
    return (
      <VetronaCard style={styles.card}>
        <Text style={styles.text}>{bg.refrigerationNoUnits}</Text>
        <VetronaButton
          variant="secondary"
          label={bg.refrigerationAddUnit}
          onPress={() => {
            // Without an active location there is nothing to hand to the editor, so the press does
            // nothing.
            if (!activeLocation) return;
            router.push({
              pathname: '/refrigeration-unit',
              params: { locationId: activeLocation.id, locationName: activeLocation.name },
            });
          }}
        />
      </VetronaCard>
    );
  }
  // A unit with no entered temperature gets undefined and the card has to cope with it, while
  // missing actions become an empty string so that the text field stays controlled.
  return (
    <>
      <ReadingTimeCard
        day={day}
        moment={diary.moment}
        onChange={diary.setMoment}
        disabled={diary.saving}
      />
      {diary.units.map((unit) => (
        <ReadingCard
          key={unit.id}
          unit={unit}
          readingsSoFar={readingsToday(unit.id, diary.readings)}
          temperature={diary.temperatures.get(unit.id)}
          actions={diary.actions.get(unit.id) ?? ''}
          disabled={diary.saving}
          onTemperature={(value) => diary.setTemperature(unit.id, value)}
          onActions={(text) => diary.setAction(unit.id, text)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  header: { gap: 8, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  title: { color: colors.text, fontSize: 24, fontWeight: '900' },
  text: { color: colors.text, fontSize: 15 },
  location: { color: colors.success, fontSize: 15, fontWeight: '700' },
  content: { gap: 16, paddingHorizontal: 20, paddingBottom: 24 },
  card: { gap: 12 },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
});
