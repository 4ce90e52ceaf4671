/*
 * Renders the radio tiles over three storage units and checks what assistive services are told and
 * what a tap reports. The component keeps no selection, so the checked tile follows from the value
 * prop alone. Outcomes are read from the tiles' roles and states and from the calls a mock handler
 * received.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChoiceOptions, type ChoiceOption } from './ChoiceOptions';

const units: ChoiceOption[] = [
  { value: 'refrigerator', label: 'Хладилник' },
  { value: 'freezer', label: 'Фризер' },
  { value: 'hot_hold', label: 'Бен мари' },
];

describe('ChoiceOptions', () => {
  test('is a radio group whose tile with the given value is checked', () => {
    render(<ChoiceOptions value="freezer" options={units} onChange={() => {}} />);
    // A group container is not an accessibility element itself, so role queries skip it.
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Фризер' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Хладилник' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Бен мари' })).not.toBeChecked();
  });

  // "chiller" equals none of the three option values, so no tile compares as selected and nothing
  // falls back to the first one.
  test('a value that matches no option leaves every tile unchecked', () => {
    render(<ChoiceOptions value="chiller" options={units} onChange={() => {}} />);
    for (const tile of screen.getAllByRole('radio')) expect(tile).not.toBeChecked();
  });

  test('a tap reports the value, the selected tile again too, and changes nothing by itself', () => {
    const onChange = jest.fn();
    render(<ChoiceOptions value="freezer" options={units} onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Хладилник' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Фризер' }));
    // Both taps arrive in order, the second from the tile already selected. "freezer" stays
    // checked afterwards because the test never passes the reported value back in.
    expect(onChange.mock.calls).toEqual([['refrigerator'], ['freezer']]);
    expect(screen.getByRole('radio', { name: 'Фризер' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Хладилник' })).not.toBeChecked();
  });

  test('while disabled the tiles say so and ignore taps', () => {
    const onChange = jest.fn();
    render(<ChoiceOptions value={null} options={units} onChange={onChange} disabled />);
    const tile = screen.getByRole('radio', { name: 'Бен мари' });
    fireEvent.press(tile);
    expect(onChange).not.toHaveBeenCalled();
    expect(tile).toBeDisabled();
  });
});
