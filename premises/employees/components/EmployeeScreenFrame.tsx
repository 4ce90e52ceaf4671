/*
 * Lays out an employee screen: a back button, a heading with the title and the location name, and
 * a card around whatever children the caller passes. It keeps no state, and everything sits in one
 * scroll view, so the heading scrolls along with the fields.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppScreen } from '../../../frame/components/AppScreen';
import { KeyboardSafeScrollView } from '../../../frame/components/KeyboardSafeScrollView';
import { ScreenBackButton } from '../../../frame/navigation/ScreenBackButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';

/**
 * Without a locationName, or with an empty one, the line under the title is left out altogether.
 */
type EmployeeScreenFrameProps = { title: string; locationName?: string; children: ReactNode };

export function EmployeeScreenFrame({ title, locationName, children }: EmployeeScreenFrameProps) {
  return (
    <AppScreen>
      <KeyboardSafeScrollView contentContainerStyle={styles.content}>
        <ScreenBackButton fallback="/location-management" />
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          {locationName ? <Text style={styles.location}>{locationName}</Text> : null}
        </View>
        <VetronaCard style={styles.card}>{children}</VetronaCard>
      </KeyboardSafeScrollView>
    </AppScreen>
  );
}

/**
 * Children of the card stand 16 apart through gap, so they need no margins of their own.
 */
const styles = StyleSheet.create({
  content: { gap: 16, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  heading: { gap: 4 },
  title: { color: colors.text, fontSize: 24, fontWeight: '900' },
  location: { color: colors.mutedText, fontSize: 15, fontWeight: '600' },
  card: { gap: 16 },
});
