/*
 * Draws one selectable option, either as a compact chip or as a full-width row with a checkbox
 * icon. It holds no state: the caller passes checked and must change it in response to onPress,
 * otherwise the option looks the same after a press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';
import { radius } from '../../../frame/theme/radius';

type CheckChipProps = {
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  // a single choice among chips is a radio, several a checkbox
  kind?: 'checkbox' | 'radio';
  /**
   * For chips whose visible text is shorter than the name to be read out. Left undefined, it falls
   * back to label.
   */
  accessibilityLabel?: string;
  // a whole-width row instead of a chip
  row?: boolean;
};

export function CheckChip({
  label,
  checked,
  onPress,
  disabled = false,
  kind = 'checkbox',
  accessibilityLabel,
  row = false,
}: CheckChipProps) {
  // A chip shows its checked state by colour alone and a row adds the icon, so aria-checked is
  // what tells a screen reader in both forms.
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityLabel={accessibilityLabel ?? label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        row ? styles.row : styles.chip,
        checked ? styles.checked : styles.unchecked,
        disabled && styles.disabled,
      ]}
    >
      {row ? (
        <AppIcon name={checked ? 'checkbox' : 'square-outline'} size={22} color={colors.text} />
      ) : null}
      <Text style={[styles.label, row && styles.rowLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: radius.control,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: radius.control,
    borderWidth: 1,
  },
  checked: { backgroundColor: colors.primary, borderColor: colors.primary },
  unchecked: { backgroundColor: colors.card, borderColor: colors.border },
  disabled: { opacity: 0.55 },
  label: { color: colors.text, fontSize: 15, fontWeight: '600' },
  rowLabel: { flex: 1 },
});
