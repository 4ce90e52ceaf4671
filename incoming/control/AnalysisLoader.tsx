/*
 * Fills the screen with an icon, a spinner and the texts about the reading. It takes no props and
 * keeps no state or timer, so the parent decides when the wait starts and ends.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../frame/components/AppIcon';
import { AppScreen } from '../../frame/components/AppScreen';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';

// The wait while a receipt is read.
export function AnalysisLoader() {
  // The group is a polite live region, so the wait is announced without cutting off current
  // speech. The spinner has no words of its own and borrows the title's text as its label.
  return (
    <AppScreen>
      <View style={styles.center} aria-busy aria-live="polite" accessibilityLiveRegion="polite">
        <AppIcon name="document-text-outline" size={48} color={colors.text} />
        <ActivityIndicator
          size="large"
          color={colors.text}
          accessibilityLabel={bg.incomingControlAnalyzing}
        />
        <Text accessibilityRole="header" style={styles.title}>
          {bg.incomingControlAnalyzing}
        </Text>
        <Text style={styles.hint}>{bg.incomingControlAnalyzingHint}</Text>
      </View>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { color: colors.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  hint: { color: colors.mutedText, fontSize: 15, textAlign: 'center' },
});
