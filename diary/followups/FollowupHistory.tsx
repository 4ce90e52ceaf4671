import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGeneration } from '../../frame/state/generation';
import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';
import { dottedDay } from '../days/dayLabels';
import { followupMonthDays } from './followupMonthDays';
import { loadFollowups } from './followupRecords';
import { followupText } from './followupTexts';
import type { DiaryFollowup, FollowupSourceKind } from './followupTypes';

export type FollowupHistoryProps = {
  locationId: string;
  // any moment of the month to show, on the phone's calendar
  month: Date;
  kind: FollowupSourceKind;
};

// null followups: the load failed
type Answer = { request: string; followups: DiaryFollowup[] | null };

const LOAD_FAILED = 'Потвържденията не се заредиха. Отворете дневника отново.';

// The follow-ups of one diary in a month's history, open and completed. It draws nothing while
// there is nothing to show, so a month without deviations looks as it did before.
export function FollowupHistory({ locationId, month, kind }: FollowupHistoryProps) {
  const [answer, setAnswer] = useState<Answer | null>(null);
  const generation = useGeneration();
  const { firstDay, lastDay } = followupMonthDays(month);
  const request = `${locationId}|${firstDay}|${lastDay}|${kind}`;

  useEffect(() => {
    const ticket = generation.next();
    loadFollowups(locationId, lastDay, false, firstDay).then(
      (rows) => {
        if (generation.isCurrent(ticket)) {
          setAnswer({ request, followups: rows.filter((row) => row.source_kind === kind) });
        }
      },
      () => {
        if (generation.isCurrent(ticket)) setAnswer({ request, followups: null });
      },
    );
    return () => {
      generation.next();
    };
  }, [generation, request, locationId, firstDay, lastDay, kind]);

  // Until the answer for what is asked now arrives, the block is empty and has no error.
  const current = answer?.request === request ? answer : null;
  const followups = current?.followups ?? [];
  if (current && current.followups === null) return <Text style={styles.error}>{LOAD_FAILED}</Text>;
  if (followups.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" style={styles.heading}>
        Последващи действия
      </Text>
      {followups.map((followup) => (
        <View
          key={followup.id}
          testID={`followup-${followup.id}`}
          style={[styles.panel, followup.completed_at === null ? styles.open : styles.done]}
        >
          <Text style={styles.title}>
            {`${followup.title} · ${dottedDay(followup.occurred_on) ?? followup.occurred_on}`}
          </Text>
          <Text style={styles.status}>{followupText(followup)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  heading: { color: colors.text, fontSize: 16, fontWeight: '800' },
  panel: { gap: 4, padding: 12, borderRadius: radius.nested },
  open: { backgroundColor: colors.warningSurface },
  done: { backgroundColor: colors.input },
  title: { color: colors.text, fontSize: 14, fontWeight: '700' },
  status: { color: colors.mutedText, fontSize: 13 },
  error: { color: colors.danger, fontSize: 14, fontWeight: '600' },
});
