/*
 * Renders a checkbox row that can be pressed anywhere, on the box or on the label. It is
 * controlled: a press only reports the opposite of value, and the tick changes once the parent
 * passes the new value back.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';

type TickBoxProps = {
  label: string;
  // what a screen reader says; the label when not given
  accessibilityLabel?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  /**
   * Applied last, so a caller can override the row layout and even the dimming.
   */
  style?: StyleProp<ViewStyle>;
};

// A tick of the staff diaries, ticked in the success colour.
export function TickBox({
  label,
  accessibilityLabel,
  value,
  onChange,
  disabled = false,
  style,
}: TickBoxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={accessibilityLabel ?? label}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={({ pressed }) => [styles.row, (pressed || disabled) && styles.dimmed, style]}
    >
      <AppIcon
        name={value ? 'checkbox' : 'square-outline'}
        size={26}
        color={value ? colors.success : colors.mutedText}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The row is at least 48 high around an icon of 26, which keeps it easy to hit; the label shrinks,
 * so long text wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 8 },
  dimmed: { opacity: 0.6 },
  label: { flexShrink: 1, color: colors.text, fontSize: 15, fontWeight: '600' },
});
