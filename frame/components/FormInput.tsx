/*
 * Wraps the React Native text field in the app's look, with one boolean that switches the focus
 * outline. Focus and blur set that boolean and then call the caller's handler. Other props pass
 * straight through, except that placeholder and selection colours come after the spread and so
 * cannot be overridden.
 */
import { useState, type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '../theme/colors';
import { focusColor, noBrowserOutline } from '../theme/focus';
import { radius } from '../theme/radius';

type FormInputProps = TextInputProps & { ref?: Ref<TextInput> };

export function FormInput({ style, onFocus, onBlur, ref, ...inputProps }: FormInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...inputProps}
      ref={ref}
      placeholderTextColor={colors.placeholder}
      selectionColor={colors.text}
      underlineColorAndroid="transparent"
      // The focus outline goes over the caller's style, so a custom border still shows focus.
      style={[styles.input, noBrowserOutline, style, focused && styles.focused]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

/**
 * A minimum height, not a fixed one, lets the field grow with large text.
 */
const styles = StyleSheet.create({
  input: {
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius.nested,
    backgroundColor: '#FFFFFF',
    color: colors.text,
    fontSize: 16,
  },
  focused: { borderColor: focusColor },
});
