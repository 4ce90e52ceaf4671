import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';

type CheckCardProps = {
  invalid: boolean;
  // where the card sits in the form, for scrolling to it
  onLayout: (event: LayoutChangeEvent) => void;
  children: ReactNode;
};

// A card of the hygiene form, outlined red while it keeps the check from being saved.
export function CheckCard({ invalid, onLayout, children }: CheckCardProps) {
  return (
    <View onLayout={onLayout}>
      <VetronaCard style={[styles.card, invalid && styles.invalid]}>{children}</VetronaCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  invalid: { borderColor: colors.danger, borderWidth: 2 },
});
