/*
 * Lets the user choose a trainer from a list that unfolds under a button. The choice and the
 * external name belong to the parent, and only the unfolded state is kept here. Picking a row
 * reports the choice and folds the list; the parent then passes back the trainer name that the
 * button displays. The external choice also brings up a text field for the name.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { FormInput } from '../../../frame/components/FormInput';
import { bg } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import { radius } from '../../../frame/theme/radius';
import type { LocationEmployee } from '../../employees/employeeRecords';
import { TRAINER_LIMIT, type TrainerChoice } from '../trainingRules';

type TrainerPickerProps = {
  /**
   * The name to display, already worked out by the parent. An empty one shows the prompt in
   * placeholder colour.
   */
  trainer: string;
  /**
   * May be empty; the first row then falls back to a general label.
   */
  userName: string;
  employees: readonly LocationEmployee[];
  /**
   * Holds 'current-user', 'external' or an employee's id, all compared as plain values, so an
   * employee id must never equal one of the two fixed words.
   */
  choice: TrainerChoice;
  onChoice: (choice: TrainerChoice) => void;
  external: string;
  onExternal: (name: string) => void;
  disabled: boolean;
};

// Who gave the training: the signed-in user, an employee, or someone from outside.
export function TrainerPicker({
  trainer,
  userName,
  employees,
  choice,
  onChoice,
  external,
  onExternal,
  disabled,
}: TrainerPickerProps) {
  const [open, setOpen] = useState(false);
  // The user comes first, the employees follow in the order given, and the external trainer closes
  // the list, so two employees make four rows. The choice is also the React key and must be
  // unique. Labels may repeat: a user who is also an employee gets two rows, told apart by their
  // choice.
  const options: { choice: TrainerChoice; label: string }[] = [
    { choice: 'current-user', label: userName || bg.trainingCurrentUser },
    ...employees.map((employee) => ({ choice: employee.id, label: employee.fullName })),
    { choice: 'external', label: bg.trainingExternalTrainer },
  ];

  // The external name field depends on the choice and not on the list being open, so it stays in
  // place after the list folds.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{bg.trainingTrainer}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${bg.trainingTrainer}: ${trainer || bg.trainingTrainerSelect}`}
        aria-expanded={open}
        accessibilityState={{ expanded: open, disabled }}
        disabled={disabled}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.row}
      >
        <Text style={[styles.value, !trainer && styles.placeholder]} numberOfLines={2}>
          {trainer || bg.trainingTrainerSelect}
        </Text>
        <AppIcon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.mutedText} />
      </Pressable>
      {open ? (
        <View style={styles.options}>
          {options.map((option) => (
            <Pressable
              key={option.choice}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              aria-selected={option.choice === choice}
              onPress={() => {
                // Only the choice is reported; the external name is left as it is, so switching to
                // another trainer does not clear it here.
                onChoice(option.choice);
                setOpen(false);
              }}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text style={styles.optionText}>{option.label}</Text>
              {option.choice === choice ? (
                <AppIcon name="checkmark" size={18} color={colors.success} />
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
      {choice === 'external' ? (
        <FormInput
          value={external}
          onChangeText={onExternal}
          placeholder={bg.trainingExternalTrainerHint}
          accessibilityLabel={bg.trainingExternalTrainerHint}
          autoCapitalize="words"
          maxLength={TRAINER_LIMIT}
          editable={!disabled}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius.control,
    backgroundColor: colors.input,
  },
  value: { flex: 1, color: colors.text, fontSize: 16 },
  placeholder: { color: colors.placeholder },
  options: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.control },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: colors.background },
  optionText: { flexShrink: 1, color: colors.text, fontSize: 15 },
});
