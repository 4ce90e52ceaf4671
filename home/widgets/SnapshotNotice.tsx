/*
 * Shows a text in a warning box and picks the element by whether a tap can do something: an alert
 * without onPress, a button with it. Both share the same box style.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';

// A dashboard's note on a failed load; with onPress, tapping it loads again.
export function SnapshotNotice({ text, onPress }: { text: string; onPress?: () => void }) {
  if (!onPress) {
    return (
      <View accessibilityRole="alert" style={styles.notice}>
        <Text style={styles.text}>{text}</Text>
      </View>
    );
  }
  // The role is button here, not alert, because the whole box is the control and its text serves
  // as the name.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.notice, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    padding: 12,
    borderRadius: radius.nested,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.warningSurface,
  },
  text: { color: colors.text, fontSize: 14 },
  pressed: { opacity: 0.7 },
});
