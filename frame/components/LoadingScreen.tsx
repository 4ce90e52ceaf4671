/*
 * Fills a whole app screen with a spinner in the text colour.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AppScreen } from './AppScreen';
import { colors } from '../theme/colors';

// While a screen loads it shows only this.
export function LoadingScreen() {
  // The spinner has no text, so its label is all a screen reader can announce.
  return (
    <AppScreen>
      <ActivityIndicator
        color={colors.text}
        style={styles.spinner}
        accessibilityLabel="Зареждане"
      />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 48 },
});
