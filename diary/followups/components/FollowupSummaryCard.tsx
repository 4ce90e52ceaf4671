/*
 * Shows the title of a follow-up and, where they apply, the first measurement, the actions already
 * taken and the planned deadline, read straight from the record with no state of its own.
 */
import { StyleSheet, Text } from 'react-native';

import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { deviceDateTimeText } from '../followupTexts';
import type { DiaryFollowup } from '../followupTypes';

// What the task is about, as the diary record raised it.
export function FollowupSummaryCard({ followup }: { followup: DiaryFollowup }) {
  // Compared with null rather than tested for truth, so a measured 0°C still shows. A hygiene task
  // gets no measurement line, whatever the field holds. The deadline further down appears for
  // serving tasks only.
  const measured = followup.source_kind !== 'hygiene' && followup.original_temperature !== null;
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.title}>{followup.title}</Text>
      {measured ? (
        <Text style={styles.line}>
          {`Първоначално измерване: ${followup.original_temperature}°C`}
        </Text>
      ) : null}
      {followup.initial_actions ? (
        <Text style={styles.line}>{`Предприети действия: ${followup.initial_actions}`}</Text>
      ) : null}
      {followup.task_kind === 'serving' ? (
        <Text style={styles.line}>
          {`Планиран срок: ${deviceDateTimeText(new Date(followup.due_at))}`}
        </Text>
      ) : null}
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6 },
  title: { color: colors.text, fontSize: 17, fontWeight: '800' },
  line: { color: colors.mutedText, fontSize: 14 },
});
