/*
 * Shows one month of a food diary from the state its caller passes in as history. The month
 * switcher and the follow-ups stay on screen whatever the record read does; only the part below
 * them changes between retry button, spinner, empty text and cards. The record type is open apart
 * from its id, so the caller's recordLines turns each row into the texts of its card.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FollowupHistory } from '../../../diary/followups/FollowupHistory';
import { MonthSwitcher } from '../../../diary/frame/MonthSwitcher';
import type { FollowupSourceKind } from '../../../diary/followups/followupTypes';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { colors } from '../../../frame/theme/colors';
import type { MonthRecords } from '../useMonthRecords';
import { FoodRecordCard, type RecordLine } from './FoodRecordCard';

type FoodHistoryProps<Row extends { id: string }> = {
  locationId: string;
  kind: FollowupSourceKind;
  history: MonthRecords<Row>;
  recordLines: (row: Row) => RecordLine[];
};

// A food diary's "Дневник" tab: the month with its follow-ups above its records.
export function FoodHistory<Row extends { id: string }>({
  locationId,
  kind,
  history,
  recordLines,
}: FoodHistoryProps<Row>) {
  const { month, shiftMonth, rows, loading, failed, retry } = history;
  // The order of the checks matters: useMonthRecords also returns an empty rows list while loading
  // and after a failure, so the empty text may only be reached once both are ruled out.
  return (
    <View style={styles.history}>
      <MonthSwitcher month={month} onShift={shiftMonth} />
      <FollowupHistory locationId={locationId} month={month} kind={kind} />
      {failed ? (
        <VetronaButton variant="secondary" label="Опитай отново" onPress={retry} />
      ) : loading ? (
        <ActivityIndicator color={colors.text} />
      ) : rows.length === 0 ? (
        <Text style={styles.empty}>Няма проверки за този месец.</Text>
      ) : (
        rows.map((row) => <FoodRecordCard key={row.id} lines={recordLines(row)} />)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  history: { gap: 12 },
  empty: { color: colors.mutedText, fontSize: 15, textAlign: 'center', paddingVertical: 16 },
});
