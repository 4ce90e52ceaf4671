/*
 * Decides what the pest-control route shows. Without a membership it draws a spinner, without an
 * active location a request to choose one, and only with both does it mount the form with their
 * ids and the day from the route. Everything about answering and saving is left to the form.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { safeDiaryDay } from '../../diary/days/diaryDays';
import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { AppScreen } from '../../frame/components/AppScreen';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { colors } from '../../frame/theme/colors';
import { PestControlForm } from './components/PestControlForm';

// The pest-control diary: one inspection of the active location, and its history.
export function PestControlScreen() {
  const { membership } = useAppAccess();
  const { activeLocation } = useActiveLocation();
  const { date, returnMonth } = useLocalSearchParams<{ date?: string; returnMonth?: string }>();
  // Stays the same while the route's date does. The day is part of the form's key, so a value that
  // differed between renders would remount the form and lose its answers.
  const initialDate = useMemo(() => safeDiaryDay(date), [date]);

  if (!membership) {
    return (
      <AppScreen>
        <View style={styles.center}>
          <ActivityIndicator color={colors.text} accessibilityLabel="Зареждане" />
        </View>
      </AppScreen>
    );
  }
  // Reached only with a membership; the back button is offered here because the form is not
  // mounted.
  if (!activeLocation) {
    return (
      <AppScreen>
        <View style={styles.alone}>
          <ScreenBackButton fallback="/home" tutorialId="pest-control" />
          <Text style={styles.text}>Изберете обект.</Text>
        </View>
      </AppScreen>
    );
  }
  // The return month is passed on but left out of the key, so a change in it does not restart the
  // form.
  return (
    <AppScreen>
      {/* A new business, location or day is a new form, all its answers back to the start. */}
      <PestControlForm
        key={`${membership.organizationId}:${activeLocation.id}:${initialDate}`}
        organizationId={membership.organizationId}
        locationId={activeLocation.id}
        locationName={activeLocation.name}
        returnMonth={typeof returnMonth === 'string' ? returnMonth : undefined}
        initialDate={initialDate}
      />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  alone: { gap: 16, paddingHorizontal: 20, paddingTop: 8 },
  text: { color: colors.text, fontSize: 16 },
});
