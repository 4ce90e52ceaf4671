/*
 * Shows a text field beside a microphone button, with the text itself owned by the parent. Typing
 * and dictation both report through the same onChange, so the parent need not know which one
 * produced the text. Two effects pass the dictation's state outwards: activity to the parent,
 * errors to the snackbar.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDictation } from '../../../diary/dictation/useDictation';
import { AppIcon } from '../../../frame/components/AppIcon';
import { FormInput } from '../../../frame/components/FormInput';
import { useAppSnackbar } from '../../../frame/snackbar/AppSnackbarProvider';
import { bg } from '../../../frame/strings/bg';
import { fieldLimit } from '../../../frame/strings/fieldLimits';
import { colors } from '../../../frame/theme/colors';
import { radius } from '../../../frame/theme/radius';

type TopicFieldProps = {
  value: string;
  onChange: (topic: string) => void;
  /**
   * When false, both typing and the microphone button are off, and the dictation hook is told as
   * well.
   */
  enabled: boolean;
  onDictating: (active: boolean) => void;
};

// The topic, typed or dictated; a keystroke takes the field back from the microphone.
export function TopicField({ value, onChange, enabled, onDictating }: TopicFieldProps) {
  const { showSnackbar } = useAppSnackbar();
  // Takes the same limit key as the input below, so the two ways of entering a topic cannot drift
  // apart in length.
  const dictation = useDictation({
    value,
    onChange,
    enabled,
    maxLength: fieldLimit('personnel_training_records.topic'),
  });
  const { active, error } = dictation;

  // Also runs on mount, so the parent gets the starting state. It depends on onDictating, which
  // the parent should keep stable.
  useEffect(() => onDictating(active), [active, onDictating]);
  // Depends on the error, so renders caused by typing do not show the same message again.
  useEffect(() => {
    if (error) showSnackbar(error, { tone: 'error' });
  }, [error, showSnackbar]);

  return (
    <View style={styles.row}>
      <FormInput
        value={value}
        onChangeText={(text) => {
          dictation.cancel();
          onChange(text);
        }}
        maxLength={fieldLimit('personnel_training_records.topic')}
        placeholder={bg.trainingTopic}
        accessibilityLabel={bg.trainingTopic}
        editable={enabled}
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={active ? 'Спри диктовката' : bg.trainingVoiceStart}
        aria-pressed={active}
        disabled={!enabled}
        onPress={dictation.toggle}
        style={({ pressed }) => [styles.mic, (pressed || !enabled) && styles.dimmed]}
      >
        <AppIcon
          name={active ? 'stop-circle' : 'mic-outline'}
          size={24}
          color={active ? colors.danger : colors.success}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, minWidth: 0 },
  mic: {
    width: 52,
    height: 52,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  dimmed: { opacity: 0.55 },
});
