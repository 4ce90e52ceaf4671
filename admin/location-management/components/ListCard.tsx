/*
 * Draws a pressable card with an optional lead element, the caller's content and a chevron, and
 * leaves what opening means to onPress.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';

type ListCardProps = {
  /**
   * Read out for the whole row, in place of the texts inside children.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
  // before the text, as a unit's type icon
  lead?: ReactNode;
  /**
   * Applied after the card's own style, so a caller can override its colours, as the expired
   * employee card does.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Left undefined, the chevron falls back to the muted text colour.
   */
  chevronColor?: string;
};

// One row of a list that opens its editor.
export function ListCard({ label, onPress, children, lead, style, chevronColor }: ListCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <VetronaCard style={[styles.card, style]}>
        {lead}
        <View style={styles.grow}>{children}</View>
        <AppIcon name="chevron-forward" size={20} color={chevronColor ?? colors.mutedText} />
      </VetronaCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  pressed: { opacity: 0.7 },
});
