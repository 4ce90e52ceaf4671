/*
 * Covers the two jobs of the input wrapper: showing focus over a custom border, and handing props
 * and events on to the real text field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FormInput } from './FormInput';

describe('FormInput', () => {
  test('the amber focus outline goes over the caller’s own border colour until blur', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <FormInput
        accessibilityLabel="Име на обекта"
        placeholder="Въведете име на обекта"
        style={{ borderColor: '#B42318', padding: 4 }}
        onFocus={onFocus}
        onBlur={onBlur}
      />,
    );
    const field = screen.getByLabelText('Име на обекта');
    // The white background comes from the component's base style, while border colour and padding
    // are the caller's, which sit later in the style array.
    expect(field).toHaveStyle({ borderColor: '#B42318', padding: 4, backgroundColor: '#FFFFFF' });

    fireEvent(field, 'focus', { nativeEvent: { text: '' } });
    // Padding stays 4 because the focus style sets nothing but the border colour.
    expect(field).toHaveStyle({ borderColor: '#8A6C00', padding: 4 });
    expect(onFocus).toHaveBeenCalledWith({ nativeEvent: { text: '' } });

    fireEvent(field, 'blur', { nativeEvent: { text: '' } });
    expect(field).toHaveStyle({ borderColor: '#B42318' });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test('passes the text field settings on', () => {
    const onChangeText = jest.fn();
    render(
      <FormInput
        accessibilityLabel="Имейл"
        value="cook@example.bg"
        maxLength={120}
        autoCapitalize="none"
        onChangeText={onChangeText}
      />,
    );
    const field = screen.getByLabelText('Имейл');
    expect(field).toHaveDisplayValue('cook@example.bg');
    expect(field.props).toMatchObject({ maxLength: 120, autoCapitalize: 'none' });
    // The value prop is fixed here, so the new text shows up only in the callback, not in the
    // field.
    fireEvent.changeText(field, 'owner@example.bg');
    expect(onChangeText).toHaveBeenCalledWith('owner@example.bg');
  });
});
