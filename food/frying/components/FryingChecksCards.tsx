/*
 * Draws the questions of fryingChecks as cards and reports an answer as a field name with a
 * boolean. The cards hold no state: the chosen option is read from entry, so an answer appears
 * once the owner of the draft has stored it.
 */
import { StyleSheet, Text } from 'react-native';

import { ChoiceOptions } from '../../../frame/components/ChoiceOptions';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { fryingChecks, type FryingCheckField, type FryingDraft } from '../fryingRules';

type FryingChecksCardsProps = {
  entry: FryingDraft;
  onAnswer: (field: FryingCheckField, answer: boolean) => void;
  disabled?: boolean;
};

/**
 * null must stay apart from false, or an unanswered question would look like a chosen Не.
 */
function answerValue(answer: boolean | null): string | null {
  if (answer === null) return null;
  return answer ? 'yes' : 'no';
}

// One card per yes-or-no question; a new entry has neither answer chosen.
export function FryingChecksCards({ entry, onAnswer, disabled = false }: FryingChecksCardsProps) {
  // An option's accessibility label repeats the question, because Да and Не alone would read the
  // same on each card.
  return (
    <>
      {fryingChecks.map(({ field, label, hint }) => (
        <VetronaCard key={field} style={styles.card}>
          <Text style={styles.title}>{label}</Text>
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
          <ChoiceOptions
            accessibilityLabel={label}
            value={answerValue(entry[field])}
            options={[
              { value: 'yes', label: 'Да', accessibilityLabel: `${label}: Да` },
              { value: 'no', label: 'Не', accessibilityLabel: `${label}: Не` },
            ]}
            onChange={(value) => onAnswer(field, value === 'yes')}
            disabled={disabled}
          />
        </VetronaCard>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  title: { color: colors.text, fontSize: 14, fontWeight: '700' },
  hint: { color: colors.mutedText, fontSize: 13 },
});
