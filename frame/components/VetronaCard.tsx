/*
 * Draws a bordered, rounded container around its children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { radius } from '../theme/radius';

type VetronaCardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The caller's style comes last and replaces single properties: a padding of 12 overrides the 20,
 * while border and radius stay.
 */
export function VetronaCard({ children, style }: VetronaCardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.card,
    padding: 20,
  },
});
