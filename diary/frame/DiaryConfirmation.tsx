/*
 * Draws a pressable checkbox row whose icon, icon colour and checked state are all derived from
 * the value prop. A press hands the opposite value to onChange and changes nothing here, so the
 * row looks different only once its parent renders it with the new value.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon } from '../../frame/components/AppIcon';
import { colors } from '../../frame/theme/colors';

type DiaryConfirmationProps = {
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  label: string;
};

// A checkbox row that holds no state: the screen owns the answer.
export function DiaryConfirmation({
  value,
  onChange,
  disabled = false,
  label,
}: DiaryConfirmationProps) {
  // With value false a press calls onChange(true), and a parent that ignores the call leaves the
  // row unticked.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <AppIcon
        name={value ? 'checkbox' : 'square-outline'}
        size={28}
        color={value ? colors.text : colors.mutedText}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1, color: colors.text, fontSize: 15 },
});
