/*
 * Checks the two-tab row: its order and selection, what a press reports and that a disabled row
 * stays silent. The value is fixed in each test, so a press is judged by the calls it makes and
 * not by a change of selection.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { DiaryTabs } from './DiaryTabs';

describe('DiaryTabs', () => {
  test('shows the two tabs in order, the chosen one selected', () => {
    // The second tab is the chosen one, so a row that simply selected its first tab would fail.
    render(<DiaryTabs value="history" onChange={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Нов запис', 'Дневник']);
    expect(screen.getByRole('tab', { name: 'Дневник' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Нов запис' })).not.toBeSelected();
  });

  test.each([
    ['the other tab', 'Нов запис', 'new'],
    ['the tab already shown', 'Дневник', 'history'],
  ])('a press on %s hides the keyboard, then reports its key', (_, label, key) => {
    // Both mocks write to this one array, which makes the order between the two calls visible.
    const order: string[] = [];
    const dismiss = jest
      .spyOn(Keyboard, 'dismiss')
      .mockImplementation(() => order.push('keyboard'));
    const onChange = jest.fn((tab: string) => order.push(tab));
    render(<DiaryTabs value="history" onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(onChange).toHaveBeenCalledWith(key);
    expect(order).toEqual(['keyboard', key]);
    // Puts the real dismiss back so that the next case starts with a fresh spy.
    dismiss.mockRestore();
  });

  test('while disabled no tab reacts', () => {
    const onChange = jest.fn();
    render(<DiaryTabs value="new" onChange={onChange} disabled />);
    for (const tab of screen.getAllByRole('tab')) {
      expect(tab).toBeDisabled();
      fireEvent.press(tab);
    }
    expect(onChange).not.toHaveBeenCalled();
  });
});
