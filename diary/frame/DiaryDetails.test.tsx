/*
 * Drives the collapsible card through its one header button and checks when its contents are on
 * screen, when onClose runs and what a disabled card still shows. The button's accessible name
 * ends in a different word when open and when closed, and the tests use that ending to tell the
 * two states apart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DiaryDetails } from './DiaryDetails';

/**
 * The props are spread after the summary, so a test passes just what it varies and the rest keep
 * the card's own defaults.
 */
function card(props: { disabled?: boolean; onClose?: () => void; label?: string }) {
  return (
    <DiaryDetails summary="Днес · 09:05 · Иван Петров" {...props}>
      <Text>Полета на записа</Text>
    </DiaryDetails>
  );
}

describe('DiaryDetails', () => {
  test('opens and closes, calling onClose before it closes and only then', () => {
    const onClose = jest.fn();
    render(card({ onClose }));
    const closed = 'Дата, час и служител: Днес · 09:05 · Иван Петров. Промени';
    expect(screen.getByRole('button', { name: closed, expanded: false })).toBeOnTheScreen();
    expect(screen.queryByText('Полета на записа')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: closed }));
    // Opening must stay silent: onClose belongs to the closing press alone.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Полета на записа')).toBeOnTheScreen();
    const open = 'Дата, час и служител: Днес · 09:05 · Иван Петров. Скрий';
    fireEvent.press(screen.getByRole('button', { name: open, expanded: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Полета на записа')).not.toBeOnTheScreen();
  });

  test('onClose runs while the contents are still shown', () => {
    // Starts as null so that an onClose that never ran is told apart from one that ran after the
    // contents had gone, which would give false.
    let shownAtClose: boolean | null = null;
    render(
      card({ onClose: () => (shownAtClose = screen.queryByText('Полета на записа') !== null) }),
    );
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(shownAtClose).toBe(true);
  });

  test('while disabled it neither opens nor closes', () => {
    const onClose = jest.fn();
    const view = render(card({ onClose }));
    fireEvent.press(screen.getByRole('button'));
    // The card is opened first and disabled afterwards, because a disabled card could not be
    // opened by a press. The rerender keeps its open state.
    view.rerender(card({ onClose, disabled: true }));
    const row = screen.getByRole('button', { name: /Скрий$/ });
    expect(row).toBeDisabled();
    fireEvent.press(row);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Полета на записа')).toBeOnTheScreen();
  });

  test('its own label names what the card is about', () => {
    render(card({ label: 'Дата и час на проверката' }));
    expect(
      screen.getByRole('button', {
        name: 'Дата и час на проверката: Днес · 09:05 · Иван Петров. Промени',
      }),
    ).toBeOnTheScreen();
  });
});
