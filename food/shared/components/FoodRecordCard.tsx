/*
 * Draws a list of text lines as one card, the first line as its heading. The card knows nothing of
 * the record; the flags on each line alone choose its emphasis.
 */
import { StyleSheet, Text } from 'react-native';

import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';

export type RecordLine = { text: string; danger?: boolean; strong?: boolean };

// One saved record of a food diary's month list, as the lines its diary writes for it.
export function FoodRecordCard({ lines }: { lines: readonly RecordLine[] }) {
  // Later styles win: a first line with danger takes the danger colour and weight 700 in place of
  // 800, even when strong is set too.
  return (
    <VetronaCard style={styles.card}>
      {lines.map((line, index) => (
        <Text
          key={index}
          style={[
            index === 0 ? styles.first : styles.line,
            line.strong && styles.strong,
            line.danger && styles.danger,
          ]}
        >
          {line.text}
        </Text>
      ))}
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 4, padding: 16 },
  first: { color: colors.text, fontSize: 15, fontWeight: '800' },
  line: { color: colors.text, fontSize: 14 },
  strong: { fontWeight: '800' },
  danger: { color: colors.danger, fontWeight: '700' },
});
