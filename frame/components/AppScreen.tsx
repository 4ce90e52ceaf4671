import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';

// Insets only the status bar and the system navigation: screens run edge to edge at the sides.
export function AppScreen({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
