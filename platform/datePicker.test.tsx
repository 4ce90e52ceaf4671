/*
 * Replays each table row against the rendered field: type a day, close it one way, then compare
 * the single answer. Dates are compared by value, so a picked day must also keep the opening's
 * time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker } from './datePicker';

// The browser's date field: it offers the days between its bounds, and answers once.
describe('DatePicker on the web', () => {
  const opening = new Date(2025, 2, 5, 12, 34);
  // The bounds carry different times, 00:00 and 23:59, yet both of their days count as offered at
  // 12:34.
  const bounds = { minimumDate: new Date(2025, 1, 1), maximumDate: new Date(2025, 2, 7, 23, 59) };

  // Date months count from 0, so 2025-03-07 is expected as month 2.
  test.each<[string, string, 'blur' | 'Enter' | 'Escape', Date | null]>([
    ['a day between the bounds', '2025-03-07', 'blur', new Date(2025, 2, 7, 12, 34)],
    ['a day confirmed with Enter', '2025-02-01', 'Enter', new Date(2025, 1, 1, 12, 34)],
    ['a day after the last one offered', '2025-03-08', 'blur', null],
    ['a day before the first one offered', '2025-01-31', 'blur', null],
    ['a cleared field', '', 'blur', null],
    ['a day left with Escape', '2025-03-06', 'Escape', null],
  ])('%s', (_, typed, close, picked) => {
    const onClose = jest.fn();
    render(<DatePicker value={opening} {...bounds} onClose={onClose} accessibilityLabel="Дата" />);
    const field = screen.getByLabelText('Дата');
    fireEvent(field, 'change', { target: { value: typed } });
    if (close === 'blur') fireEvent(field, 'blur');
    else fireEvent(field, 'keyDown', { key: close });
    // the focus leaving afterwards is no second answer
    fireEvent(field, 'blur');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(picked);
  });
});
