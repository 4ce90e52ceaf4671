/*
 * Lays out a panel's title with a round add button beside it and the description underneath; the
 * title takes the free width, so the button stays at the far edge.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../frame/theme/colors';
import { RoundButton } from './RoundButton';

type PanelHeadingProps = {
  title: string;
  /**
   * Not visible, since the button shows only an icon; it becomes the button's accessible name.
   */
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
        <RoundButton label={addLabel} icon="add" onPress={onAdd} />
      </View>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, minWidth: 0, color: colors.text, fontSize: 20, fontWeight: '900' },
  description: { color: colors.mutedText, fontSize: 15, lineHeight: 21 },
});
