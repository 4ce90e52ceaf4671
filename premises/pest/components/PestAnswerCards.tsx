/*
 * Renders the two yes/no answers of the pest inspection as controlled cards: a radio pair for
 * visible pests and a single confirmation for a treatment. Neither card keeps state: the value
 * comes in as a prop, a press goes out through onChange, and the look changes once the parent
 * passes the new value back. Both draw on one style sheet and pass disabled down to their
 * controls.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DiaryConfirmation } from '../../../diary/frame/DiaryConfirmation';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { radius } from '../../../frame/theme/radius';

/**
 * null means not answered yet and is kept apart from false, so the card can start with neither
 * radio chosen. The parent decides when the card counts as invalid; here that just adds the red
 * border.
 */
type PestsCardProps = {
  value: boolean | null;
  onChange: (pests: boolean) => void;
  disabled: boolean;
  invalid: boolean;
};

/**
 * The order here is the order on screen, and the caption doubles as the React key, so captions
 * must stay distinct.
 */
const answers = [
  { value: true, caption: 'Да' },
  { value: false, caption: 'Не' },
] as const;

// The question every inspection answers first.
export function PestsCard({ value, onChange, disabled, invalid }: PestsCardProps) {
  return (
    <VetronaCard style={[styles.card, invalid && styles.invalid]}>
      <Text style={styles.question}>Има ли видими следи от вредители?</Text>
      <View accessibilityRole="radiogroup" style={styles.answers}>
        {answers.map((answer) => {
          // Strict equality matters for null: null === false is false, so an unanswered question
          // shows no chosen radio, where a test like !value would mark the second one.
          const chosen = value === answer.value;
          return (
            <Pressable
              key={answer.caption}
              accessibilityRole="radio"
              accessibilityLabel={`Видими следи от вредители: ${answer.caption}`}
              aria-checked={chosen}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onChange(answer.value)}
              style={[styles.answer, chosen && styles.chosen, disabled && styles.dimmed]}
            >
              <Text style={[styles.caption, chosen && styles.chosenCaption]}>{answer.caption}</Text>
            </Pressable>
          );
        })}
      </View>
    </VetronaCard>
  );
}

/**
 * There is no unanswered state here: a box left unticked already means that no treatment was done.
 */
type TreatmentCardProps = {
  value: boolean;
  onChange: (treated: boolean) => void;
  disabled: boolean;
};

export function TreatmentCard({ value, onChange, disabled }: TreatmentCardProps) {
  return (
    <VetronaCard style={styles.card}>
      <DiaryConfirmation
        label="Извършена ДДД обработка на тази дата"
        value={value}
        onChange={onChange}
        disabled={disabled}
      />
      <Text style={styles.hint}>
        {value
          ? 'Препишете данните от протокола. Запазете оригинала от изпълнителя — този запис не го заменя.'
          : 'Отбележете само ако е направена обработка, включително профилактична. Наличието на следи не означава, че обработката вече е извършена.'}
      </Text>
    </VetronaCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  invalid: { borderColor: colors.danger, borderWidth: 2 },
  question: { color: colors.text, fontSize: 17, fontWeight: '800' },
  answers: { flexDirection: 'row', gap: 8 },
  answer: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.control,
    backgroundColor: colors.card,
  },
  chosen: { borderColor: colors.primary, backgroundColor: colors.primary },
  dimmed: { opacity: 0.55 },
  caption: { color: colors.text, fontSize: 16, fontWeight: '600' },
  chosenCaption: { fontWeight: '800' },
  hint: { color: colors.mutedText, fontSize: 14 },
});
