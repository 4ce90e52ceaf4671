/*
 * Draws a round icon badge whose two looks follow the on flag; PhoneTab uses it for the permission
 * state.
 */
import { StyleSheet, View } from 'react-native';

import { AppIcon, type IconName } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';

// In the success colour on a tinted badge while on, muted while off.
export function IconBadge({ name, on }: { name: IconName; on: boolean }) {
  // The state is shown by colour alone, so callers should also put it into words, as PhoneTab does
  // beside its badge.
  return (
    <View style={[styles.badge, on ? styles.on : styles.off]}>
      <AppIcon name={name} size={20} color={on ? colors.success : colors.mutedText} />
    </View>
  );
}

/**
 * The radius is half of the 40 point side, which makes the badge a circle; change them together.
 */
const styles = StyleSheet.create({
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: colors.successSurface },
  off: { backgroundColor: colors.input },
});
