/*
 * Draws a month title between two arrow buttons. It holds no month of its own: an arrow reports a
 * step of -1 or 1, and the title changes when the parent passes another Date.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../frame/components/AppIcon';
import { colors } from '../../frame/theme/colors';
import { monthTitle } from '../days/dayLabels';

type MonthSwitcherProps = {
  /**
   * The parent does the month arithmetic: with March shown, the back arrow sends -1 and the parent
   * is expected to pass a date in February.
   */
  month: Date;
  // -1 for the previous month, 1 for the next
  onShift: (months: -1 | 1) => void;
};

// The month row of a diary's history: the month's name and year between two arrows.
export function MonthSwitcher({ month, onShift }: MonthSwitcherProps) {
  return (
    <View style={styles.monthRow}>
      <MonthArrow label="Предишен месец" icon="chevron-back" onPress={() => onShift(-1)} />
      <Text accessibilityRole="header" style={styles.month}>
        {monthTitle(month)}
      </Text>
      <MonthArrow label="Следващ месец" icon="chevron-forward" onPress={() => onShift(1)} />
    </View>
  );
}

type MonthArrowProps = {
  label: string;
  icon: 'chevron-back' | 'chevron-forward';
  onPress: () => void;
};

/**
 * The arrow has no visible text, so the label is its accessible name. The 44 by 44 box with a
 * hitSlop of 8 on each side gives a touch area of up to 60 by 60.
 */
function MonthArrow({ label, icon, onPress }: MonthArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: {
    flexShrink: 1,
    color: colors.text,
    fontSize: 17,
    fontWeight: '800',
    textAlign: 'center',
  },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
