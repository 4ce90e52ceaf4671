/*
 * Checks the snackbar through the real provider and banner: a small screen component exposes the
 * hook's functions, the tests call them, and fake timers move the clock. Most of the timing rests
 * on two numbers, the 3200 ms default duration and the 220 ms closing. Each test looks just before
 * a deadline and again after it, so a banner that leaves too early fails as well as one that stays
 * too long. Touches go through the fingerOn helper, which drives the banner's own gesture
 * handling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { TestSafeArea } from '../testing/TestSafeArea';
import { fingerOn } from '../testing/touches';
import { AppSnackbarProvider, useAppSnackbar } from './AppSnackbarProvider';
import type { SnackbarApi } from './snackbarTypes';

/**
 * A holder outside React, so that a test can call the hook's functions from outside a component.
 */
const seen: { api?: SnackbarApi } = {};
function Screen({ caption = 'Дневник' }: { caption?: string }) {
  const snackbar = useAppSnackbar();
  // Without a dependency list the effect runs after every render, so the holder keeps what the
  // latest render received.
  useEffect(() => {
    seen.api = snackbar;
  });
  return <Text>{caption}</Text>;
}

// What the screen got from useAppSnackbar on its last render.
function api(): SnackbarApi {
  // Fails here with a clear reason instead of a type error on undefined inside a test.
  if (!seen.api) throw new Error('the screen has not rendered');
  return seen.api;
}

function renderProvider() {
  return render(
    <TestSafeArea>
      <AppSnackbarProvider>
        <Screen />
      </AppSnackbarProvider>
    </TestSafeArea>,
  );
}

// The closing animation runs on the native driver, which jest's stand-in ends after 16 ms, so the
// tests check that a banner outlives its duration and is gone once the 220 ms closing is over.
function advance(ms: number) {
  // Timers that fire change React state, so the clock has to move inside act for the tree to be up
  // to date when the next check reads it.
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the functions of the previous test, whose provider is no longer the one on screen.
  seen.api = undefined;
});
afterEach(() => jest.useRealTimers());

describe('AppSnackbarProvider', () => {
  test('shows a success banner for 3200 ms by default, then slides it away in 220 ms', () => {
    renderProvider();
    act(() => api().showSnackbar('Записът е запазен.'));
    expect(screen.getByText('Записът е запазен.')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar-mark-success')).toBeOnTheScreen();
    expect(screen.getByText('Дневник')).toBeOnTheScreen();

    // One millisecond short of the default duration, so the banner must still be there; the next
    // step adds the missing 1 ms and the closing.
    advance(3199);
    expect(screen.getByText('Записът е запазен.')).toBeOnTheScreen();
    advance(1 + 220);
    expect(screen.queryByText('Записът е запазен.')).not.toBeOnTheScreen();
  });

  test('a tone alone keeps the default duration; a duration alone keeps the success tone', () => {
    renderProvider();
    act(() => api().showSnackbar('Попълнете всички полета.', { tone: 'warning' }));
    expect(screen.getByTestId('snackbar-mark-warning')).toBeOnTheScreen();
    advance(3199);
    expect(screen.getByText('Попълнете всички полета.')).toBeOnTheScreen();
    advance(1 + 220);
    expect(screen.queryByText('Попълнете всички полета.')).not.toBeOnTheScreen();

    act(() => api().showSnackbar('Запазено.', { duration: 8000 }));
    expect(screen.getByTestId('snackbar-mark-success')).toBeOnTheScreen();
    // The last millisecond before 8000 shows that the given duration replaced the default of 3200.
    advance(7999);
    expect(screen.getByText('Запазено.')).toBeOnTheScreen();
    advance(1 + 220);
    expect(screen.queryByText('Запазено.')).not.toBeOnTheScreen();
  });

  test('a new message replaces the shown one, and the old timer never removes it', () => {
    renderProvider();
    act(() => api().showSnackbar('Първо', { duration: 1000, tone: 'error' }));
    advance(500);
    act(() => api().showSnackbar('Второ'));
    expect(screen.queryByText('Първо')).not.toBeOnTheScreen();
    expect(screen.getByText('Второ')).toBeOnTheScreen();
    expect(screen.queryByTestId('snackbar-mark-error')).not.toBeOnTheScreen();

    // The first timer was due 500 ms after the replacement and its closing 220 ms later. At 1220
    // ms both would be over, so a surviving old timer would show here.
    advance(1000 + 220);
    expect(screen.getByText('Второ')).toBeOnTheScreen();
    // 1220 ms have already passed since the second message, so 2200 more bring it to 3420, its own
    // duration plus the closing.
    advance(3200 + 220 - 1220);
    expect(screen.queryByText('Второ')).not.toBeOnTheScreen();
  });

  test('a banner closing when the next message comes does not take the next one with it', () => {
    renderProvider();
    act(() => api().showSnackbar('Първо'));
    act(() => api().dismissSnackbar());
    // 10 ms is less than the 16 ms the animation takes under jest, so the first banner is still
    // closing when the second message arrives.
    advance(10);
    act(() => api().showSnackbar('Второ'));
    advance(220);
    expect(screen.getByText('Второ')).toBeOnTheScreen();
  });

  test('dismissSnackbar does nothing without a banner, and closes a shown one in 220 ms', () => {
    renderProvider();
    act(() => api().dismissSnackbar());
    act(() => api().showSnackbar('Обучението е запазено.'));
    act(() => api().dismissSnackbar());
    // Dismissing starts the closing animation and does not remove the banner at once, so the text
    // is still there.
    expect(screen.getByText('Обучението е запазено.')).toBeOnTheScreen();
    advance(220);
    expect(screen.queryByText('Обучението е запазено.')).not.toBeOnTheScreen();
  });

  test('the close button is labelled and closes the banner upwards', () => {
    renderProvider();
    act(() => api().showSnackbar('Оборудването е добавено.'));
    fireEvent.press(screen.getByRole('button', { name: 'Затворете известието' }));
    advance(220);
    expect(screen.queryByText('Оборудването е добавено.')).not.toBeOnTheScreen();
  });

  test('a finger held on the banner keeps it; after lifting it stays its full duration again', () => {
    renderProvider();
    act(() => api().showSnackbar('Температурите са запазени.'));
    const finger = fingerOn(screen.getByText('Температурите са запазени.'));
    advance(1000);
    finger.down();
    // Far beyond the 2200 ms that were left when the finger came down, which shows that the touch
    // stopped the timer.
    advance(10000);
    expect(screen.getByText('Температурите са запазени.')).toBeOnTheScreen();

    finger.up();
    // A timer that resumed with its remaining 2200 ms would have closed the banner by now; only a
    // fresh 3200 ms keeps it.
    advance(3199);
    expect(screen.getByText('Температурите са запазени.')).toBeOnTheScreen();
    advance(1 + 220);
    expect(screen.queryByText('Температурите са запазени.')).not.toBeOnTheScreen();
  });

  test('a downward drag leaves the banner in place; a sideways drag of 90 closes it', () => {
    renderProvider();
    act(() => api().showSnackbar('Служителят е запазен.'));
    advance(220);
    const finger = fingerOn(screen.getByText('Служителят е запазен.'));
    finger.down();
    // Downward movement never becomes a drag, so lifting the finger just starts the timer again.
    finger.move(0, 60, 300);
    finger.up();
    advance(3199);
    expect(screen.getByText('Служителят е запазен.')).toBeOnTheScreen();

    act(() => api().showSnackbar('Хигиенният запис е запазен.'));
    const second = fingerOn(screen.getByText('Хигиенният запис е запазен.'));
    second.down();
    second.move(40, 2, 400);
    // 90 is enough on any screen width, because the limit is the smaller of 22 % of the width and
    // 90.
    second.move(90, 4, 400);
    second.up();
    advance(220);
    expect(screen.queryByText('Хигиенният запис е запазен.')).not.toBeOnTheScreen();
  });

  test('a slow sideways drag springs back, and the banner then stays its full duration', () => {
    renderProvider();
    act(() => api().showSnackbar('Седмичният запис е запазен.'));
    const finger = fingerOn(screen.getByText('Седмичният запис е запазен.'));
    // Leaves 200 ms on the timer when the finger comes down, so an old timer that kept running
    // would end the banner during the next wait.
    advance(3000);
    finger.down();
    finger.move(25, 0, 400);
    finger.move(50, 0, 400);
    finger.up();
    advance(2000);
    expect(screen.getByText('Седмичният запис е запазен.')).toBeOnTheScreen();
    // The new duration starts when the spring comes to rest, not when the finger lifts. The 2000
    // ms before this and the 3420 here leave room for that movement.
    advance(3200 + 220);
    expect(screen.queryByText('Седмичният запис е запазен.')).not.toBeOnTheScreen();
  });

  test('its functions stay the same across renders', () => {
    const view = renderProvider();
    const first = api();
    act(() => first.showSnackbar('Първо'));
    view.rerender(
      <TestSafeArea>
        <AppSnackbarProvider>
          <Screen caption="Друг" />
        </AppSnackbarProvider>
      </TestSafeArea>,
    );
    // Proves that the screen rendered again, without which the identity checks below would say
    // nothing.
    expect(screen.getByText('Друг')).toBeOnTheScreen();
    expect(api().showSnackbar).toBe(first.showSnackbar);
    expect(api().dismissSnackbar).toBe(first.dismissSnackbar);
  });

  test('useAppSnackbar outside the provider fails with a clear message', () => {
    // React reports an error thrown during rendering to the console, so the expected failure is
    // muted here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen />)).toThrow(
      'useAppSnackbar must be used within AppSnackbarProvider',
    );
  });
});
