/*
 * Exercises the time field through its two levels: the card that opens on a press, and the picker
 * opened by the button inside it. Confirming, dismissing and collapsing the card each end the
 * picking, and the tests check which of them reaches onChange. The clock is faked because the
 * summary depends on which day is today.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DiaryTimeField } from './DiaryTimeField';

/**
 * Holds the time as a real screen would, so a reported time comes back as the value and shows on
 * the button. The mock sees the same calls.
 */
function Screen({ onChange }: { onChange: (time: string) => void }) {
  const [time, setTime] = useState('09:05');
  return (
    <DiaryTimeField
      value={time}
      onChange={(next) => {
        onChange(next);
        setTime(next);
      }}
    />
  );
}

/**
 * The card has to be opened first, since its button is not rendered while it is closed. The second
 * name includes 09:05, so this works just while the time is still the starting one.
 */
function openPicker() {
  fireEvent.press(screen.getByRole('button', { name: /^Дата и час на проверката/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Час на проверката: 09:05' }));
  return screen.getByLabelText('Час на проверката');
}

describe('DiaryTimeField', () => {
  beforeEach(() => {
    // 08:00 UTC is 10:00 in Sofia in early March, so 2025-03-07 is today on both clocks.
    jest.useFakeTimers({ now: new Date('2025-03-07T08:00:00Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test.each([
    ['today', '2025-03-07', 'Днес · 09:05'],
    ['another day', '2025-03-05', '05.03.2025 · 09:05'],
    ['no day', undefined, '09:05'],
  ])('with %s (%p) it sums up as %p', (_, day, summary) => {
    render(<DiaryTimeField value="09:05" onChange={() => {}} day={day} />);
    expect(screen.getByText(summary)).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: `Дата и час на проверката: ${summary}. Промени` }),
    ).toBeOnTheScreen();
  });

  test('a confirmed time reaches the screen and the picker closes', () => {
    const onChange = jest.fn();
    render(<Screen onChange={onChange} />);
    const picker = openPicker();
    // A change alone reports nothing, as the dismissal test below shows; the blur confirms it.
    fireEvent(picker, 'change', { target: { value: '21:40' } });
    fireEvent(picker, 'blur');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('21:40');
    expect(screen.queryByLabelText('Час на проверката')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Час на проверката: 21:40' })).toBeOnTheScreen();
  });

  test('a dismissed picker changes nothing', () => {
    const onChange = jest.fn();
    render(<Screen onChange={onChange} />);
    const picker = openPicker();
    fireEvent(picker, 'change', { target: { value: '21:40' } });
    // Escape drops the 21:40 already chosen, so the button must still read 09:05.
    fireEvent(picker, 'keyDown', { key: 'Escape' });
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Час на проверката')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Час на проверката: 09:05' })).toBeOnTheScreen();
  });

  test('collapsing the card hides an open picker', () => {
    const onChange = jest.fn();
    render(<Screen onChange={onChange} />);
    openPicker();
    fireEvent.press(screen.getByRole('button', { name: /^Дата и час на проверката.*Скрий$/ }));
    // Reopening is the real check: a picker merely hidden with the card's contents would appear
    // again here.
    fireEvent.press(screen.getByRole('button', { name: /^Дата и час на проверката.*Промени$/ }));
    expect(screen.getByRole('button', { name: 'Час на проверката: 09:05' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Час на проверката')).not.toBeOnTheScreen();
    expect(onChange).not.toHaveBeenCalled();
  });
});
