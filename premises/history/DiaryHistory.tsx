/*
 * Shows a diary's past records one month at a time, with the month arrows on top and, for some
 * kinds, the month's follow-ups. DiaryHistory only sets a key and passes its props on to
 * MonthHistory, where useDiaryHistory supplies the month, the items, the read state and the
 * actions behind the buttons. The items are grouped into cards before they are drawn, and the foot
 * of the list shows at most one state at a time.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FollowupHistory } from '../../diary/followups/FollowupHistory';
import type { FollowupSourceKind } from '../../diary/followups/followupTypes';
import { MonthSwitcher } from '../../diary/frame/MonthSwitcher';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { colors } from '../../frame/theme/colors';
import { groupHistoryItems, historyDateLine, type HistoryItem } from './historyItems';
import type { HistoryKind } from './historySources';
import { useDiaryHistory } from './useDiaryHistory';

export type DiaryHistoryProps = {
  kind: HistoryKind;
  locationId: string;
  // a day or a month key; its first seven characters (YYYY-MM) name the month opened first
  initialDate?: string;
};

/**
 * A kind missing here gets no follow-ups block. The two sides may name a thing differently, as
 * temperatures and refrigeration do.
 */
const followupKinds: Partial<Record<HistoryKind, FollowupSourceKind>> = {
  hygiene: 'hygiene',
  temperatures: 'refrigeration',
};

// A premises diary's history tab, month by month. Another kind, location or initial date starts
// it afresh on its initial month.
export function DiaryHistory({ kind, locationId, initialDate }: DiaryHistoryProps) {
  // A changed key makes React drop MonthHistory with its state and mount a new one. The array
  // keeps the three parts apart, and a missing date is written as null, as in ["pest","x",null].
  return (
    <MonthHistory
      key={JSON.stringify([kind, locationId, initialDate ?? null])}
      kind={kind}
      locationId={locationId}
      initialDate={initialDate}
    />
  );
}

function MonthHistory({ kind, locationId, initialDate }: DiaryHistoryProps) {
  // The month held here also goes to FollowupHistory, so one press of an arrow moves the records
  // and the follow-ups together.
  const history = useDiaryHistory(kind, locationId, initialDate);
  const followupKind = followupKinds[kind];
  const cards = groupHistoryItems(kind, history.items);
  // The order of the choices at the foot matters: loading and failure come before the empty text,
  // so a month is not called empty while its read is running or has failed. The cards are drawn
  // outside that chain, so the items still held stay in view above a spinner or a retry button.
  return (
    <View style={styles.history}>
      <MonthSwitcher month={history.month} onShift={history.shiftMonth} />
      {followupKind ? (
        <FollowupHistory locationId={locationId} month={history.month} kind={followupKind} />
      ) : null}
      {cards.map((item) => (
        <HistoryCard key={item.id} item={item} />
      ))}
      {history.loading ? (
        <ActivityIndicator color={colors.text} accessibilityLabel="Зареждане" />
      ) : history.failed ? (
        <View style={styles.status}>
          <Text style={styles.failed}>Записите не се заредиха.</Text>
          <VetronaButton variant="secondary" label="Опитай отново" onPress={history.retry} />
        </View>
      ) : cards.length === 0 ? (
        <Text style={styles.empty}>Няма записи за този месец.</Text>
      ) : history.hasMore ? (
        <VetronaButton variant="secondary" label="Зареди още" onPress={history.loadMore} />
      ) : null}
    </View>
  );
}

/**
 * An entry with a value shows it beside the title and leaves its lines out; without one, or with
 * an empty one, the lines go underneath. The item's own lines follow after the entries.
 */
function HistoryCard({ item }: { item: HistoryItem }) {
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.date}>{historyDateLine(item.date)}</Text>
      <Text style={styles.title}>{item.title}</Text>
      {item.entries?.map((entry, index) => (
        <View key={entry.id} style={[styles.entry, index > 0 && styles.divided]}>
          <View style={styles.entryRow}>
            <Text style={[styles.title, styles.entryTitle]}>{entry.title}</Text>
            {entry.value ? <Text style={styles.value}>{entry.value}</Text> : null}
          </View>
          {entry.value ? null : <Lines lines={entry.lines} />}
        </View>
      ))}
      <Lines lines={item.lines} />
    </VetronaCard>
  );
}

/**
 * The index is the key because two lines may hold the same text; the lines keep no state, so
 * position is enough.
 */
function Lines({ lines }: { lines: readonly string[] }) {
  return lines.map((line, index) => (
    <Text key={index} style={styles.line}>
      {line}
    </Text>
  ));
}

/**
 * The divider is a top border on entries after the first, so three entries get two dividers.
 * entryTitle comes after title in its style list, so its size of 14 wins over 15, and its flex
 * pushes the value to the far edge.
 */
const styles = StyleSheet.create({
  history: { gap: 12 },
  card: { gap: 4, padding: 16 },
  date: { color: colors.mutedText, fontSize: 13, fontWeight: '600' },
  title: { color: colors.text, fontSize: 15, fontWeight: '800' },
  entry: { gap: 2, paddingVertical: 8 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  entryRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  entryTitle: { flex: 1, fontSize: 14 },
  value: { color: colors.text, fontSize: 15, fontWeight: '800' },
  line: { color: colors.mutedText, fontSize: 14 },
  status: { gap: 8, alignItems: 'stretch' },
  failed: { color: colors.danger, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  empty: { color: colors.mutedText, fontSize: 15, textAlign: 'center', paddingVertical: 16 },
});
