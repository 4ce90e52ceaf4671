/*
 * Lays a microphone button over the right edge of a form input and puts the dictation status
 * underneath. The parent owns the text: typed and dictated text both leave through onChangeText
 * and are shown once they come back as value. Making the field not editable disables the button
 * and also tells the dictation hook that it is no longer enabled.
 */
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';

import { AppIcon } from '../../frame/components/AppIcon';
import { FormInput } from '../../frame/components/FormInput';
import { DictationStatus } from './DictationStatus';
import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';
import { useDictation } from './useDictation';

// Spoken name of a microphone button, naming its field when the field has a name.
export function dictationButtonLabel(active: boolean, fieldLabel?: string): string {
  const action = active ? 'Спри диктовката' : 'Въведи с глас';
  return fieldLabel ? `${action}: ${fieldLabel}` : action;
}

export function DictationTextInput({
  value,
  onChangeText,
  editable = true,
  style,
  maxLength,
  accessibilityLabel,
  ...inputProps
}: TextInputProps) {
  // The hook needs a string, so a field without a value is dictated into as an empty one.
  const dictation = useDictation({
    value: value ?? '',
    onChange: (text) => onChangeText?.(text),
    enabled: editable,
    maxLength,
  });

  return (
    <View style={styles.block}>
      <View>
        <FormInput
          {...inputProps}
          value={value}
          editable={editable}
          maxLength={maxLength}
          accessibilityLabel={accessibilityLabel}
          style={[style, styles.roomForButton]}
          onChangeText={(text) => {
            // Typing takes the field back from the microphone; what was heard stays.
            dictation.cancel();
            // The cancel has to come first: a session builds on its own committed text, so a later
            // result would replace what was typed here.
            onChangeText?.(text);
          }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={dictationButtonLabel(dictation.active, accessibilityLabel)}
          accessibilityHint="Диктовка на български език"
          aria-selected={dictation.active}
          aria-disabled={!editable}
          disabled={!editable}
          onPress={dictation.toggle}
          style={({ pressed }) => [
            styles.button,
            dictation.active && styles.buttonActive,
            (pressed || !editable) && styles.dimmed,
          ]}
        >
          <AppIcon
            name={dictation.active ? 'stop-circle' : 'mic-outline'}
            size={24}
            color={dictation.active ? colors.danger : colors.text}
          />
        </Pressable>
      </View>
      <DictationStatus dictation={dictation} />
    </View>
  );
}

/**
 * The button takes 44 plus an offset of 6, so 50 from the right edge; the padding of 60 leaves 10
 * between it and the text. It stands after the caller's style in the array, so it wins over a
 * paddingRight given there.
 */
const styles = StyleSheet.create({
  block: { gap: 6 },
  roomForButton: { paddingRight: 60 },
  button: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 44,
    height: 44,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  buttonActive: { backgroundColor: '#FFF1F0' },
  dimmed: { opacity: 0.55 },
});
