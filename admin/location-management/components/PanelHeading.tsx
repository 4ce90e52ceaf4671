import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';

type PanelHeadingProps = {
  title: string;
  addLabel: string;
  description: string;
  onAdd: () => void;
};

export function PanelHeading({ title, addLabel, description, onAdd }: PanelHeadingProps) {
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          onPress={onAdd}
          style={({ pressed }) => [styles.round, pressed && styles.pressed]}
        >
          <AppIcon name="add" size={24} />
        </Pressable>
      </View>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, minWidth: 0, color: colors.text, fontSize: 20, fontWeight: '900' },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.7 },
  description: { color: colors.mutedText, fontSize: 15, lineHeight: 21 },
});
