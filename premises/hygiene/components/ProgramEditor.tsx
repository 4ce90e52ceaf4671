/*
 * Loads the cleaning programme of one product at one location into three text fields and saves it
 * back. Each read is tied to a retry number, from which the component derives whether it is
 * loading, failed or ready to edit. A failed read replaces the fields with a retry button, so a
 * row that couldn't be read isn't overwritten with blanks. Saving checks the texts first and
 * reports its outcome in a snackbar.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DictationTextInput } from '../../../diary/dictation/DictationTextInput';
import { FormInput } from '../../../frame/components/FormInput';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { useAppSnackbar } from '../../../frame/snackbar/AppSnackbarProvider';
import { colors } from '../../../frame/theme/colors';
import {
  loadCleaningProgram,
  programError,
  programTexts,
  saveCleaningProgram,
  type ProgramFields,
} from '../cleaningProgram';

/**
 * `loaded` compares retry numbers and not these ids, so the parent must mount a new editor when
 * either id changes; `CleaningProgram` does so through its `key`.
 */
type ProgramEditorProps = { locationId: string; productId: string };

/**
 * Shown, locked, until the first read answers.
 */
const empty: ProgramFields = { method: '', concentration: '', minutes: '' };

// Reads the row on every opening; answers that come after it closed are dropped.
export function ProgramEditor({ locationId, productId }: ProgramEditorProps) {
  const [fields, setFields] = useState<ProgramFields>(empty);
  // the retry whose read has answered, and whether it failed
  const [answer, setAnswer] = useState<{ retry: number; failed: boolean } | null>(null);
  const [saving, setSaving] = useState(false);
  // Raising it does two things at once: the effect reads again, and the old answer stops counting.
  const [retry, setRetry] = useState(0);
  const open = useRef(true);
  const { showSnackbar } = useAppSnackbar();
  // With `retry` at 0, an answer for 0 makes this true. Pressing retry sets it to 1, and this is
  // false again until the answer for 1 arrives, with no separate loading flag to reset.
  const loaded = answer?.retry === retry;
  const failed = loaded && answer.failed;

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's development strict mode runs the
    // cleanup and then the effect once more on the same component.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect, so an earlier read can't fill the fields after a newer
    // one has started.
    let current = true;
    loadCleaningProgram(locationId, productId).then(
      (program) => {
        if (!current) return;
        setFields(program);
        setAnswer({ retry, failed: false });
      },
      () => {
        if (current) setAnswer({ retry, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [locationId, productId, retry]);

  async function save() {
    // The texts are checked as typed, and a refusal leaves before `saving` is set, so the fields
    // stay editable.
    const message = programError(fields);
    if (message) {
      showSnackbar(message, { tone: 'warning' });
      return;
    }
    setSaving(true);
    try {
      await saveCleaningProgram(locationId, productId, fields);
      showSnackbar('Програмата е запазена за следващите записи.', { tone: 'success' });
    } catch {
      showSnackbar('Програмата не се записа. Опитайте отново.', { tone: 'error' });
    } finally {
      // Closing the editor doesn't stop the save. Its snackbar still appears, but the state of the
      // closed editor is left alone.
      if (open.current) setSaving(false);
    }
  }

  const editable = loaded && !saving;
  // Builds on the previous fields, so two changes arriving before a render don't undo each other.
  const change = (key: keyof ProgramFields) => (text: string) =>
    setFields((before) => ({ ...before, [key]: text }));

  return (
    <View style={styles.editor}>
      <Text style={styles.hint}>Настройва се еднократно според етикета / плана на обекта.</Text>
      {failed ? (
        <VetronaButton
          variant="secondary"
          label="Опитай отново"
          onPress={() => setRetry((count) => count + 1)}
        />
      ) : (
        <>
          {programTexts.map(({ key, label, limit }) => (
            <View key={key} style={styles.field}>
              <Text style={styles.label}>{label}</Text>
              <DictationTextInput
                accessibilityLabel={label}
                value={fields[key]}
                onChangeText={change(key)}
                maxLength={limit}
                editable={editable}
              />
            </View>
          ))}
          <Text style={styles.label}>Време за контакт (минути)</Text>
          <FormInput
            accessibilityLabel="Време за контакт (минути)"
            value={fields.minutes}
            onChangeText={change('minutes')}
            keyboardType="decimal-pad"
            editable={editable}
          />
          <VetronaButton
            variant="secondary"
            label="Запази програмата"
            loading={saving}
            disabled={!loaded}
            onPress={save}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { gap: 8, paddingTop: 4 },
  hint: { color: colors.mutedText, fontSize: 14 },
  field: { gap: 8 },
  label: { color: colors.text, fontSize: 15, fontWeight: '700' },
});
