/*
 * Draws the row in which a new entry is typed or dictated and then confirmed, with the dictation
 * status and an error below it. It keeps no state: the text, the disabled flags and the error come
 * from the parent, and edits and the confirmation go back through callbacks. Typing and dictation
 * exclude each other, as the first typed change cancels dictation.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { FormInput } from '../../../frame/components/FormInput';
import { colors } from '../../../frame/theme/colors';
import { radius } from '../../../frame/theme/radius';
import { DictationStatus } from '../../dictation/DictationStatus';
import { dictationButtonLabel } from '../../dictation/DictationTextInput';
import type { DictationControl } from '../../dictation/useDictation';

type ProductAddRowProps = {
  heading: string;
  /**
   * Serves as placeholder and as accessible name, so the field keeps its name once text covers the
   * placeholder.
   */
  inputLabel: string;
  text: string;
  onChangeText: (text: string) => void;
  maxLength?: number;
  /**
   * Governs the text field alone; the two buttons follow their own flags, so the parent must set
   * all three to lock the row.
   */
  editable: boolean;
  dictation: DictationControl;
  /**
   * The same button starts and stops dictation, so while this is true it cannot stop a running one
   * either.
   */
  voiceDisabled: boolean;
  /**
   * The pending flag changes just the icon and the busy state. To block a second press during
   * saving, this one must be true as well.
   */
  confirmDisabled: boolean;
  // shows "…" in place of the check mark
  pending: boolean;
  /**
   * Receives no text; the parent confirms the text it holds itself.
   */
  onConfirm: () => void;
  /**
   * Null or an empty string draws nothing; other text is shown as an alert.
   */
  error: string | null;
};

export function ProductAddRow({
  heading,
  inputLabel,
  text,
  onChangeText,
  maxLength,
  editable,
  dictation,
  voiceDisabled,
  confirmDisabled,
  pending,
  onConfirm,
  error,
}: ProductAddRowProps) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      <View style={styles.row}>
        <FormInput
          value={text}
          onChangeText={(typed) => {
            // Cancelled before the typed text is passed on, so dictation has been told to stop by
            // the time the parent takes the edit.
            dictation.cancel();
            onChangeText(typed);
          }}
          placeholder={inputLabel}
          accessibilityLabel={inputLabel}
          maxLength={maxLength}
          editable={editable}
          style={[styles.input, !editable && styles.dimmed]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={dictationButtonLabel(dictation.active)}
          aria-disabled={voiceDisabled}
          aria-selected={dictation.active}
          disabled={voiceDisabled}
          onPress={dictation.toggle}
          style={({ pressed }) => [
            styles.square,
            styles.voice,
            dictation.active && styles.voiceActive,
            (pressed || voiceDisabled) && styles.dimmed,
          ]}
        >
          <AppIcon
            name={dictation.active ? 'stop-circle' : 'mic-outline'}
            size={24}
            color={dictation.active ? colors.danger : colors.text}
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Потвърди новия запис"
          aria-disabled={confirmDisabled}
          aria-busy={pending}
          disabled={confirmDisabled}
          onPress={onConfirm}
          style={({ pressed }) => [
            styles.square,
            styles.confirm,
            pressed && styles.confirmPressed,
            confirmDisabled && styles.dimmed,
          ]}
        >
          {pending ? <Text style={styles.pending}>…</Text> : <AppIcon name="checkmark" size={26} />}
        </Pressable>
      </View>
      <DictationStatus dictation={dictation} />
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The field is at least as high as the 48-point buttons and takes the width they leave: in a row
 * of 320, two buttons and two gaps of 8 leave 208.
 */
const styles = StyleSheet.create({
  section: {
    gap: 8,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  heading: { color: colors.text, fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    // a browser's field is wide by itself and would push the buttons off a narrow screen
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.control,
    backgroundColor: colors.input,
    color: colors.text,
    fontSize: 16,
  },
  square: {
    width: 48,
    height: 48,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  voice: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  voiceActive: { borderColor: colors.danger },
  confirm: { backgroundColor: colors.primary },
  confirmPressed: { backgroundColor: colors.primaryPressed },
  pending: { color: colors.text, fontSize: 20, fontWeight: '700' },
  dimmed: { opacity: 0.55 },
  error: { color: colors.danger, fontSize: 14 },
});
