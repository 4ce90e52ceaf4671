/*
 * Draws a pressable button in one of three looks, with an optional icon before its caption.
 * Loading and disabled merge into one inactive state that blocks taps and dims the button, but
 * only loading is announced as busy and swaps the content for a spinner. The accessible name sits
 * on the pressable itself, so it survives while the caption is gone.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { radius } from '../theme/radius';
import { AppIcon, type IconFamily, type IconName } from './AppIcon';

/**
 * Each name is a key in both variantStyles and pressedFills, so a new variant needs an entry in
 * each.
 */
export type VetronaButtonVariant = 'primary' | 'secondary' | 'danger';

export type VetronaButtonProps = {
  label: string;
  onPress: () => void;
  variant?: VetronaButtonVariant;
  icon?: IconName;
  iconFamily?: IconFamily;
  iconSize?: number;
  compactLabel?: boolean;
  loading?: boolean;
  disabled?: boolean;
};

export function VetronaButton({
  label,
  onPress,
  variant = 'primary',
  icon,
  iconFamily = 'ionicons',
  iconSize = 18,
  compactLabel = false,
  loading = false,
  disabled = false,
}: VetronaButtonProps) {
  // Loading blocks taps as well, so a second tap cannot start the same action while the first is
  // running.
  const inactive = loading || disabled;
  // Inactive wins over pressed, so such a button shows at 0.55 and never at 0.78. A compact label
  // starts at 13 points, may shrink to 0.8 of that, about 10.4, and is limited to two lines; a
  // normal label keeps its size and wraps freely.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        variantStyles[variant],
        inactive ? styles.inactive : pressed && [styles.pressed, pressedFills[variant]],
      ]}
    >
      {loading ? (
        <ActivityIndicator color={colors.text} />
      ) : (
        <View style={styles.content}>
          {icon ? (
            <AppIcon name={icon} family={iconFamily} size={iconSize} style={styles.icon} />
          ) : null}
          <Text
            style={[
              styles.label,
              variant === 'danger' && styles.dangerLabel,
              compactLabel && styles.compact,
            ]}
            adjustsFontSizeToFit={compactLabel}
            minimumFontScale={compactLabel ? 0.8 : undefined}
            numberOfLines={compactLabel ? 2 : undefined}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.78 },
  inactive: { opacity: 0.55 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '100%',
  },
  icon: { marginRight: 7 },
  // centred, so a label that wraps on a narrow phone stays in the middle of its button
  label: {
    color: colors.text,
    fontSize: 16,
    fontWeight: '800',
    flexShrink: 1,
    textAlign: 'center',
  },
  dangerLabel: { color: colors.danger },
  compact: { fontSize: 13 },
});

/**
 * Only the primary look changes its fill when pressed. The empty entries keep the lookup valid for
 * the others, which just fade.
 */
const pressedFills = StyleSheet.create({
  primary: { backgroundColor: colors.primaryPressed },
  secondary: {},
  danger: {},
});

const variantStyles = StyleSheet.create({
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  danger: { backgroundColor: '#FFF1F0', borderWidth: 1, borderColor: colors.danger },
});
