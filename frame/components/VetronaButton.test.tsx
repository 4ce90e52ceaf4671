/*
 * Exercises the button through its accessible role and name: taps, the two inactive states, the
 * spinner and the choice of icon font. Icons are found by the character they draw, which a small
 * helper looks up in the font's own glyph map.
 */
import Entypo from '@expo/vector-icons/Entypo';
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { VetronaButton } from './VetronaButton';

/**
 * An icon is a text node holding one character of its font. A numeric map entry is a code point to
 * convert, and a string is used as it is.
 */
function glyph(map: Record<string, number | string>, name: string) {
  const code = map[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

describe('VetronaButton', () => {
  test('a tap calls onPress while the button is enabled', () => {
    const onPress = jest.fn();
    render(<VetronaButton label="Запази" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Запази' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
  });

  // Both rows expect the same locked, dimmed button; only loading also reports busy, hence the
  // third column.
  test.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('%s: ignores taps, reports itself disabled and is dimmed', (_, state, busy) => {
    const onPress = jest.fn();
    render(<VetronaButton label="Запази" icon="save-outline" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Запази' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ busy });
    expect(button).toHaveStyle({ opacity: 0.55 });
  });

  test('while loading only the spinner shows, without caption or icon', () => {
    render(<VetronaButton label="Запази" icon="save-outline" loading onPress={() => {}} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#1E1E1E');
    expect(screen.queryByText('Запази')).not.toBeOnTheScreen();
    // Icons are hidden from accessibility, so without includeHiddenElements this query would find
    // nothing even if the icon were drawn.
    expect(
      screen.queryByText(glyph(Ionicons.glyphMap, 'save-outline'), { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
  });

  test('iconFamily "entypo" draws the icon from the second icon set', () => {
    render(
      <VetronaButton
        label="Повторете последното"
        icon="cycle"
        iconFamily="entypo"
        variant="secondary"
        onPress={() => {}}
      />,
    );
    const icon = screen.getByText(glyph(Entypo.glyphMap, 'cycle'), { includeHiddenElements: true });
    // The font family shows which icon set drew the character.
    expect(icon).toHaveStyle({ fontFamily: 'entypo' });
  });
});
