/*
 * Shows a titled card with one choice for each offered outcome, labelled from outcomeLabels, and
 * hands the pick to the parent, which holds the selected value.
 */
import { StyleSheet, Text } from 'react-native';

import { ChoiceOptions } from '../../../frame/components/ChoiceOptions';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { outcomeLabels, type FollowupResolution } from '../followupTypes';

type FollowupOutcomeCardProps = {
  /**
   * Mapped as given, so this list decides both which outcomes appear and their order.
   */
  offered: readonly FollowupResolution[];
  value: FollowupResolution;
  onChange: (outcome: FollowupResolution) => void;
  disabled: boolean;
};

export function FollowupOutcomeCard({
  offered,
  value,
  onChange,
  disabled,
}: FollowupOutcomeCardProps) {
  // The cast in onChange relies on the options being built from offered alone, so a picked value
  // is one of those outcomes.
  return (
    <VetronaCard style={styles.card}>
      <Text style={styles.title}>Резултат</Text>
      <ChoiceOptions
        accessibilityLabel="Резултат от проверката"
        value={value}
        options={offered.map((outcome) => ({ value: outcome, label: outcomeLabels[outcome] }))}
        onChange={(next) => onChange(next as FollowupResolution)}
        disabled={disabled}
      />
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
});
