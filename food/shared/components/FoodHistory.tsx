import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FollowupHistory } from '../../../diary/followups/FollowupHistory';
import { MonthSwitcher } from '../../../diary/frame/MonthSwitcher';
import type { FollowupSourceKind } from '../../../diary/followups/followupTypes';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { colors } from '../../../frame/theme/colors';
import type { MonthRecords } from '../useMonthRecords';
import { FoodRecordCard, type RecordLine } from './FoodRecordCard';

// A diary's own words for an empty month and, above the retry, for a failed read.
export type HistoryTexts = { empty: string; failed?: string };

type FoodHistoryProps<Row extends { id: string }> = {
  locationId: string;
  kind?: FollowupSourceKind;
  history: MonthRecords<Row>;
  recordLines: (row: Row) => RecordLine[];
  texts?: HistoryTexts;
};

const measurementTexts: HistoryTexts = { empty: 'Няма проверки за този месец.' };

// A food diary's "Дневник" tab: the month with its follow-ups above its records.
export function FoodHistory<Row extends { id: string }>({
  locationId,
  kind,
  history,
  recordLines,
  texts = measurementTexts,
}: FoodHistoryProps<Row>) {
  const { month, shiftMonth, rows, loading, failed, retry } = history;
  return (
    <View style={styles.history}>
      <MonthSwitcher month={month} onShift={shiftMonth} />
      {kind ? <FollowupHistory locationId={locationId} month={month} kind={kind} /> : null}
      {failed ? (
        <View style={styles.history}>
          {texts.failed ? <Text style={styles.failed}>{texts.failed}</Text> : null}
          <VetronaButton variant="secondary" label="Опитай отново" onPress={retry} />
        </View>
      ) : loading ? (
        <ActivityIndicator color={colors.text} />
      ) : rows.length === 0 ? (
        <Text style={styles.empty}>{texts.empty}</Text>
      ) : (
        rows.map((row) => <FoodRecordCard key={row.id} lines={recordLines(row)} />)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  history: { gap: 12 },
  failed: { color: colors.danger, fontSize: 15, fontWeight: '600' },
  empty: { color: colors.mutedText, fontSize: 15, textAlign: 'center', paddingVertical: 16 },
});
