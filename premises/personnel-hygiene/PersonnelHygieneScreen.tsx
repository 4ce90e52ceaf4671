/*
 * Draws the hygiene check of a location's staff for one day: a time field, a card per employee and
 * a footer that saves, with the history on a second tab. The answers live in usePersonnelCheck,
 * which gets the location and the day. A card is handed its entry and sends edits back to the hook
 * under the employee's id. While the hook is busy, the tabs, the time field, the cards and the
 * repeat button are disabled together and the save button shows its loading state.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { DiaryTimeField } from '../../diary/frame/DiaryTimeField';
import type { DiaryTab } from '../../diary/frame/DiaryTabs';
import { AppScreen } from '../../frame/components/AppScreen';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { DiaryRoute, type DiaryPlace } from '../../diary/frame/DiaryRoute';
import { StaffDiaryHeader } from '../employees/components/StaffDiaryHeader';
import { DiaryHistory } from '../history/DiaryHistory';
import { PersonnelCard } from './components/PersonnelCard';
import { blankPersonnelEntry, healthBookExpired } from './personnelRules';
import { usePersonnelCheck } from './usePersonnelCheck';

/**
 * The diary is drawn from a callback, so it mounts with a place in hand and its hook has a
 * location id and a day from the first render.
 */
export function PersonnelHygieneScreen() {
  return (
    <DiaryRoute
      tutorialId="personnel-hygiene"
      diary={(place) => <PersonnelHygieneDiary {...place} />}
    />
  );
}

/**
 * The initial day is used as the day for good: nothing here changes it, so the hook, the expiry
 * test and the history's starting date agree.
 */
export function PersonnelHygieneDiary({ locationId, locationName, initialDay: day }: DiaryPlace) {
  const router = useRouter();
  const check = usePersonnelCheck(locationId, day);
  const [tab, setTab] = useState<DiaryTab>('new');
  const place = { locationId, locationName };
  // Saving is offered only beside the cards it would save. The history tab, a running or failed
  // load and an empty staff list each hide the footer.
  const showFooter = tab === 'new' && !check.loading && !check.failed && check.employees.length > 0;

  function checkTab() {
    // Failure is tested before loading, so if both flags were set the retry button would show
    // instead of a spinner.
    if (check.failed) {
      return <VetronaButton variant="secondary" label="Опитай отново" onPress={check.retry} />;
    }
    if (check.loading) return <ActivityIndicator color={colors.text} style={styles.spinner} />;
    if (check.employees.length === 0) {
      return (
        <VetronaCard style={styles.card}>
          <Text style={styles.text}>Добавете служители в обекта</Text>
          <VetronaButton
            variant="secondary"
            label="Към обекта"
            onPress={() => {
              // The hook is told before the push, here and in the card's book link, so it knows of
              // the departure before navigation starts.
              check.leaveForEmployees();
              router.push({
                pathname: '/location-management',
                params: { ...place, tab: 'employees' },
              });
            }}
          />
        </VetronaCard>
      );
    }
    // The staff list decides which cards appear, not the entries: with employees A and B and an
    // entry for A alone, B is drawn from the blank entry. Expiry is judged against the day of the
    // check rather than the current date.
    return check.employees.map((employee) => (
      <PersonnelCard
        key={employee.id}
        employee={employee}
        entry={check.entries[employee.id] ?? blankPersonnelEntry}
        expired={healthBookExpired(employee.healthBookValidUntil, day)}
        open={check.openSections[employee.id] === true}
        onToggleOpen={() => check.toggleSection(employee.id)}
        onChange={(fields) => check.change(employee.id, fields)}
        onUpdateBook={() => {
          check.leaveForEmployees();
          router.push({
            pathname: '/employee/[employeeId]',
            params: { employeeId: employee.id, ...place },
          });
        }}
        actionsKey={check.repeats}
        disabled={check.busy}
      />
    ));
  }

  // Keying the scroll view by tab remounts it on a switch, so one tab does not inherit the other's
  // scroll position. The time and the entries survive because the hook sits above it.
  return (
    <AppScreen>
      <StaffDiaryHeader
        title={bg.personnelHygieneTitle}
        tutorialId="personnel-hygiene"
        locationName={locationName}
        day={day}
        tab={tab}
        onTab={setTab}
        tabsDisabled={check.busy}
      />
      <KeyboardSafeScrollView key={tab} contentContainerStyle={styles.content}>
        {tab === 'history' ? (
          <DiaryHistory kind="personnel" locationId={locationId} initialDate={day} />
        ) : (
          <>
            <DiaryTimeField
              value={check.time}
              onChange={check.setTime}
              day={day}
              disabled={check.busy}
            />
            {checkTab()}
          </>
        )}
      </KeyboardSafeScrollView>
      {showFooter ? (
        <View style={styles.footer}>
          {check.canRepeat ? (
            <View style={styles.repeat}>
              <VetronaButton
                variant="secondary"
                icon="refresh"
                label={'Повтори последен\nзапис'}
                compactLabel
                disabled={check.busy}
                onPress={check.repeatLast}
              />
            </View>
          ) : null}
          <View style={styles.save}>
            <VetronaButton label={bg.save} loading={check.busy} onPress={check.save} />
          </View>
        </View>
      ) : null}
    </AppScreen>
  );
}

/**
 * With both footer buttons shown, the width left after the gap is split 3 to 2: of 300 points,
 * repeat gets 180 and save 120. Without the repeat button, save fills the row.
 */
const styles = StyleSheet.create({
  content: { gap: 16, paddingHorizontal: 20, paddingBottom: 24 },
  spinner: { paddingVertical: 32 },
  card: { gap: 12 },
  text: { color: colors.text, fontSize: 16, fontWeight: '700' },
  footer: { flexDirection: 'row', gap: 8, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  repeat: { flex: 3 },
  save: { flex: 2 },
});
