/*
 * Provides the icon button used beside headings, with its disabled, busy and expanded states given
 * both to the eye and to assistive technology.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { AppIcon, type IconName } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';

type RoundButtonProps = {
  label: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  /**
   * Has no default on purpose of meaning: undefined leaves the attribute out, while false
   * announces something collapsed.
   */
  expanded?: boolean;
  quiet?: boolean;
};

// The circular button beside a heading: an icon only, so its label is what a screen reader says.
export function RoundButton({
  label,
  icon,
  onPress,
  disabled = false,
  busy = false,
  expanded,
  quiet = false,
}: RoundButtonProps) {
  // Both states block presses, but they look different: busy swaps the icon for a spinner at full
  // strength, while disabled dims the button.
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      aria-busy={busy}
      aria-disabled={inactive}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.round,
        quiet ? styles.quiet : styles.bright,
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      {busy ? <ActivityIndicator color={colors.text} /> : <AppIcon name={icon} size={24} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bright: { backgroundColor: colors.primary },
  quiet: { backgroundColor: colors.input },
  dimmed: { opacity: 0.6 },
});
