import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { colors } from '../../frame/theme/colors';

type DayScrollProps = {
  children: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
};

// A dashboard's content: pulled down, it loads again; the bottom keeps clear of the help button.
export function DayScroll({ children, refreshing, onRefresh }: DayScrollProps) {
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.text} />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 96, gap: 16 },
});
