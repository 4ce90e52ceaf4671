/*
 * Checks the unit picker through its accessible roles and labels: opening, choosing, the empty
 * state in both widths, and the disabled state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UnitSelect } from './UnitSelect';

describe('UnitSelect', () => {
  test('a value outside the list is offered after "none" and before the units, checked', () => {
    const onChange = jest.fn();
    render(<UnitSelect value="туба" onChange={onChange} />);
    const field = screen.getByRole('button', { name: 'Мерна единица: туба' });
    expect(field).not.toBeExpanded();
    fireEvent.press(field);
    expect(field).toBeExpanded();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel).slice(0, 4)).toEqual([
      'Без мерна единица',
      'туба',
      'бр — брой',
      'кг — килограм',
    ]);
    // Twelve entries are there without an outside value, as the empty case below shows; "туба"
    // makes thirteen.
    expect(radios).toHaveLength(13);
    expect(screen.getByRole('radio', { name: 'туба' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'кг — килограм' }));
    expect(onChange).toHaveBeenCalledWith('кг');
    // Choosing closes the list although the value prop is still "туба", since the parent here
    // ignores the change.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  test.each([
    [false, 'Изберете мерна единица'],
    [true, 'Единица'],
  ])('empty (compact %s) shows %j and checks "none"', (compact, placeholder) => {
    // The placeholder differs by width, but the accessible name is the same in both forms.
    render(<UnitSelect value="" onChange={() => {}} compact={compact} />);
    expect(screen.getByText(placeholder)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Мерна единица: Изберете' }));
    expect(screen.getByRole('radio', { name: 'Без мерна единица' })).toBeChecked();
    expect(screen.getAllByRole('radio')).toHaveLength(12);
  });

  test('while disabled it cannot be opened', () => {
    render(<UnitSelect value="л" onChange={() => {}} disabled />);
    const field = screen.getByRole('button', { name: 'Мерна единица: л' });
    expect(field).toBeDisabled();
    // The press must leave the list closed, so the disabled look alone is not enough.
    fireEvent.press(field);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});
