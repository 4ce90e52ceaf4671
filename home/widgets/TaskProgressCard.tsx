/*
 * Shows the day's tasks as a card: a ring with the percentage beside the label, the done and total
 * figures and a line on what remains. The card works out only the share; the label and the
 * remaining text come ready from the host.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';
import { ProgressRing } from './ProgressRing';

type TaskProgressCardProps = {
  completed: number;
  total: number;
  label: string;
  remaining: string;
  /**
   * Makes the label an underlined button; without it the label is plain text.
   */
  onLabelPress?: () => void;
};

export function TaskProgressCard({
  completed,
  total,
  label,
  remaining,
  onLabelPress,
}: TaskProgressCardProps) {
  // A total of 0 gives an empty ring instead of a division by zero; 3 of 12 gives 0.25, shown as
  // 25%.
  return (
    <View style={styles.card}>
      <ProgressRing completion={total > 0 ? completed / total : 0} />
      <View style={styles.texts}>
        {onLabelPress ? (
          <Pressable accessibilityRole="button" onPress={onLabelPress} hitSlop={8}>
            <Text style={[styles.label, styles.link]}>{label}</Text>
          </Pressable>
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
        <Text style={styles.count}>{`${completed} от ${total} изпълнени`}</Text>
        <Text style={styles.remaining}>{remaining}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: radius.card,
    backgroundColor: colors.primary,
  },
  texts: { flex: 1, gap: 4 },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  link: { textDecorationLine: 'underline' },
  count: { color: colors.text, fontSize: 20, fontWeight: '800' },
  remaining: { color: colors.text, fontSize: 14 },
});
