/*
 * Asks whether the hygiene state is satisfactory and, after a "Не", for the deviation and the
 * actions taken. It holds no state: the answer and the text come from the form and go back through
 * callbacks. Once `showInvalid` is on, it works out for itself which part is missing and marks it.
 */
import { StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { DictationTextInput } from '../../../diary/dictation/DictationTextInput';
import { ChoiceOptions } from '../../../frame/components/ChoiceOptions';
import { colors } from '../../../frame/theme/colors';
import { ACTIONS_LIMIT, type HygieneAnswer } from '../hygieneEntryRules';
import { CheckCard } from './CheckCard';

type ResultCardProps = {
  answer: HygieneAnswer;
  /**
   * The form keeps this text when the answer changes, so going from "Не" to "Да" and back shows it
   * again.
   */
  actions: string;
  /**
   * Turned on by the first refused save, so an untouched form shows no red.
   */
  showInvalid: boolean;
  disabled: boolean;
  onAnswer: (answer: HygieneAnswer) => void;
  onActions: (text: string) => void;
  onLayout: (event: LayoutChangeEvent) => void;
};

/**
 * Used both as the visible text and as the accessibility label of the choice, which keeps the two
 * the same.
 */
const QUESTION = 'Хигиенното състояние е задоволително?';
const options = [
  { value: 'yes', label: 'Да' },
  { value: 'no', label: 'Не' },
];

export function ResultCard({
  answer,
  actions,
  showInvalid,
  disabled,
  onAnswer,
  onActions,
  onLayout,
}: ResultCardProps) {
  // At most one of these two flags is true, as one needs a null answer and the other a "Не".
  const noAnswer = showInvalid && answer === null;
  // Trimmed as in `hygieneFormProblem`, so a text of two spaces is marked here and refused there
  // alike.
  const noActions = showInvalid && answer === 'no' && actions.trim() === '';
  return (
    <CheckCard invalid={noAnswer || noActions} onLayout={onLayout}>
      <Text style={[styles.question, noAnswer && styles.alert]}>{QUESTION}</Text>
      <ChoiceOptions
        value={answer}
        options={options}
        onChange={(value) => onAnswer(value as HygieneAnswer)}
        disabled={disabled}
        accessibilityLabel={QUESTION}
      />
      {noAnswer ? (
        <Text role="alert" style={styles.alert}>
          Изберете „Да“ или „Не“.
        </Text>
      ) : null}
      {answer === 'no' ? (
        <>
          <Text style={styles.note}>След записа ще се появи задача за повторна проверка.</Text>
          <DictationTextInput
            accessibilityLabel="Отклонение и предприети действия"
            placeholder="Отклонение и предприети действия"
            value={actions}
            onChangeText={onActions}
            multiline
            maxLength={ACTIONS_LIMIT}
            editable={!disabled}
            style={[styles.actions, noActions && styles.invalidField]}
          />
          {noActions ? (
            <Text role="alert" style={styles.alert}>
              Опишете отклонението и предприетите действия.
            </Text>
          ) : null}
        </>
      ) : null}
    </CheckCard>
  );
}

const styles = StyleSheet.create({
  question: { color: colors.text, fontSize: 17, fontWeight: '800' },
  alert: { color: colors.danger, fontSize: 15, fontWeight: '600' },
  note: { color: colors.mutedText, fontSize: 15 },
  actions: { minHeight: 96, textAlignVertical: 'top' },
  invalidField: { borderColor: colors.danger, borderWidth: 2 },
});
