/*
 * Shows a password input and an eye button inside one shared frame. The text itself belongs to the
 * parent and travels through value and onChange, while the field keeps only two display states:
 * whether the text is readable and whether the input has focus. Submitting from the keyboard goes
 * straight to onSubmit without any check here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { colors } from '../../theme/colors';
import { focusColor, noBrowserOutline } from '../../theme/focus';
import { radius } from '../../theme/radius';
import type { AuthMode } from '../authRules';

type PasswordFieldProps = {
  /**
   * Picks only the autofill hint and the placeholder. The 8 characters named for signing up are a
   * hint; the field does not measure the text.
   */
  mode: AuthMode;
  value: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
  /**
   * When false, typing is blocked but the eye button still works.
   */
  editable: boolean;
};

export function PasswordField({ mode, value, onChange, onSubmit, editable }: PasswordFieldProps) {
  // Starts hidden, and a change of mode does not hide the text again while the field stays
  // mounted.
  const [shown, setShown] = useState(false);
  // Focus is tracked by hand because the border belongs to the outer frame, not to the input that
  // receives the focus.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.frame, focused && styles.focused]}>
      <TextInput
        accessibilityLabel="Парола"
        value={value}
        onChangeText={onChange}
        editable={editable}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={mode === 'signIn' ? 'current-password' : 'new-password'}
        placeholder={mode === 'signIn' ? 'Вашата парола' : 'Поне 8 символа'}
        placeholderTextColor={colors.placeholder}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, noBrowserOutline]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Скрий паролата' : 'Покажи паролата'}
        hitSlop={8}
        onPress={() => setShown((current) => !current)}
        style={styles.eye}
      >
        <AppIcon
          name={shown ? 'eye-off-outline' : 'eye-outline'}
          size={22}
          color={colors.mutedText}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius.nested,
    backgroundColor: '#FFFFFF',
  },
  focused: { borderColor: focusColor },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.text,
  },
  eye: { paddingHorizontal: 14, minHeight: 48, justifyContent: 'center' },
});
