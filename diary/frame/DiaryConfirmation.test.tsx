/*
 * Renders the row with a fixed value and a mock onChange, then checks what a press reports and how
 * the row describes itself to assistive technology. The mock never feeds the answer back, so a row
 * that kept its own state would be caught.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DiaryConfirmation } from './DiaryConfirmation';

const label = 'Потвърждавам, че проверката е извършена';

describe('DiaryConfirmation', () => {
  test.each([
    [false, true],
    [true, false],
  ])(
    'checked %p: a press asks for %p and the row keeps showing the screen’s value',
    (value, next) => {
      const onChange = jest.fn();
      render(<DiaryConfirmation value={value} onChange={onChange} label={label} />);
      fireEvent.press(screen.getByRole('checkbox', { name: label, checked: value }));
      expect(onChange).toHaveBeenCalledWith(next);
      // The prop has not changed since the render, so a row that ticked itself on the press would
      // fail here.
      expect(screen.getByRole('checkbox', { name: label, checked: value })).toBeOnTheScreen();
    },
  );

  test('while disabled it reports itself so and ignores a press', () => {
    const onChange = jest.fn();
    render(<DiaryConfirmation value={false} onChange={onChange} label={label} disabled />);
    const row = screen.getByRole('checkbox', { name: label });
    expect(row).toBeDisabled();
    fireEvent.press(row);
    expect(onChange).not.toHaveBeenCalled();
  });
});
