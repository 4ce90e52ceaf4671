/*
 * Renders one delivery item: a decision icon, name and quantity, the AI confidence, expiry and
 * lot, the receiving checks and any notes. The texts and colour names come from shared helpers;
 * this component picks fallbacks for missing values.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';
import { decisionMark, receivingText } from '../../../incoming/receiving/receivingChecks';
import { confidenceTone, displayDate, quantityText } from '../deliveryListRules';
import type { IncomingDayItem } from '../../../incoming/deliveries/incomingRecords';

export function DeliveryItemRow({ item }: { item: IncomingDayItem }) {
  // Tests the type, not truthiness, so a confidence of 0 reads '0%' and null reads a dash.
  const confidence = typeof item.confidence === 'number' ? `${item.confidence}%` : '—';
  // Empty when there are no checks to describe; the row then shows the decision's own label
  // instead.
  const checks = receivingText(item.receiving);
  const notes = typeof item.notes === 'string' ? item.notes.trim() : '';
  // An item without a receiving record passes undefined here and still gets a mark, labelled
  // 'Проверен'.
  const mark = decisionMark(item.receiving?.acceptance);
  return (
    <View style={styles.row}>
      <AppIcon name={mark.icon} size={20} color={colors[mark.tone]} />
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.name}>{item.name}</Text>
          <Text style={styles.quantity}>{`${quantityText(item.quantity)} ${item.unit ?? ''}`}</Text>
        </View>
        <Text style={[styles.small, { color: colors[confidenceTone(item.confidence)] }]}>
          {`Увереност на AI: ${confidence}`}
        </Text>
        <Text style={styles.small}>
          {`Срок: ${displayDate(item.expiry_date ?? '')} · Партида: ${item.lot_number ?? ''}`}
        </Text>
        <Text style={[styles.small, mark.refused ? styles.refused : null]}>
          {checks === '' ? mark.label : checks}
        </Text>
        {notes !== '' ? <Text style={styles.small}>{notes}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The refused style is applied after `small`, so its danger colour wins. `flexWrap` lets the
 * quantity drop below a long name.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 10,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  body: { flex: 1, minWidth: 0, gap: 2 },
  head: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  name: { flexShrink: 1, color: colors.text, fontSize: 16, fontWeight: '700' },
  quantity: { color: colors.text, fontSize: 16, fontWeight: '700' },
  small: { color: colors.mutedText, fontSize: 14 },
  refused: { color: colors.danger, fontWeight: '700' },
});
