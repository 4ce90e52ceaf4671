/*
 * Shows the month's name between two round arrow buttons. It keeps no month of its own: a press
 * reports a step of -1 or 1, and the parent passes the new month back in. The forward arrow is off
 * while the next month has not begun.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { bg } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import { radius } from '../../../frame/theme/radius';
import { monthName, nextMonthLocked } from '../monthRules';

type MonthNavigationProps = { month: Date; onShift: (months: -1 | 1) => void };

export function MonthNavigation({ month, onShift }: MonthNavigationProps) {
  // Compares the next month's first day with today. With March shown, the arrow is locked on 31
  // March and open from 1 April, as of the next render.
  const locked = nextMonthLocked(month);
  return (
    <View style={styles.row}>
      <RoundButton
        label={bg.calendarPreviousMonth}
        icon="chevron-back"
        onPress={() => onShift(-1)}
      />
      <Text accessibilityRole="header" style={styles.month}>
        {monthName(month)}
      </Text>
      <RoundButton
        label={bg.calendarNextMonth}
        icon="chevron-forward"
        disabled={locked}
        onPress={() => onShift(1)}
      />
    </View>
  );
}

type RoundButtonProps = {
  label: string;
  icon: 'chevron-back' | 'chevron-forward';
  /**
   * Left out for the back arrow, which therefore has no earliest month.
   */
  disabled?: boolean;
  onPress: () => void;
};

/**
 * The button shows only an icon, so the label is all a screen reader has. `disabled` stops the
 * press, `aria-disabled` announces it, and the icon's paler colour shows it.
 */
function RoundButton({ label, icon, disabled = false, onPress }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={22} color={disabled ? colors.border : colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  month: {
    flex: 1,
    textAlign: 'center',
    color: colors.text,
    fontSize: 18,
    fontWeight: '800',
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.6 },
});
