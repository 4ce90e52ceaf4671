/*
 * Shows the overdue message in a danger-coloured frame, with a note on correcting the preset time.
 */
import { StyleSheet, Text } from 'react-native';

import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';

// A serving confirmed after its deadline: said at once, before the user saves.
export function FollowupOverdueCard({ message }: { message: string }) {
  // Only the message has the alert role and the assertive live region, so the longer note stays
  // out of the interruption. The note speaks of a field below it, so the card belongs above the
  // time field.
  return (
    <VetronaCard style={styles.card}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.message}>
        {message}
      </Text>
      <Text style={styles.note}>
        По подразбиране е зададен часът на отваряне на формата. Ако сте издали храната по-рано,
        променете го на действителния час от полето отдолу.
      </Text>
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8, borderWidth: 2, borderColor: colors.danger },
  message: { color: colors.danger, fontSize: 15, fontWeight: '700' },
  note: { color: colors.text, fontSize: 14 },
});
