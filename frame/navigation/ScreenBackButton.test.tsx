/*
 * Mounts the back button in a small test router and checks where a press leads, what a screen
 * reader is told and when a help button stands beside it. The initial URL sets the history:
 * opening /hygiene directly leaves it alone in the stack, while pushing it from / puts a screen
 * beneath it.
 */
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { TutorialId } from '../tutorials/diaryTutorials';
import { ScreenBackButton } from './ScreenBackButton';

function routes(tutorialId?: TutorialId) {
  return {
    index: () => <Text>Начало</Text>,
    home: () => <Text>Днес</Text>,
    hygiene: () => <ScreenBackButton fallback="/home" label="Към днес" tutorialId={tutorialId} />,
  };
}

describe('ScreenBackButton', () => {
  test('on a screen pushed over another it goes back to that screen', () => {
    const view = renderRouter(routes(), { initialUrl: '/' });
    testRouter.push('/hygiene');
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Начало')).toBeOnTheScreen();
  });

  test('alone in the stack it replaces the route with the fallback', () => {
    const view = renderRouter(routes(), { initialUrl: '/hygiene' });
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(view.getPathname()).toBe('/home');
    expect(screen.getByText('Днес')).toBeOnTheScreen();
    // The path would be /home after a push as well; having nothing to go back to proves that the
    // route was replaced.
    expect(testRouter.canGoBack()).toBe(false);
  });

  test('shows its caption but is always read as "Назад"', () => {
    renderRouter(routes(), { initialUrl: '/hygiene' });
    expect(screen.getByText('Към днес')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeOnTheScreen();
  });

  // The cast lets an id outside TutorialId past the compiler, to show that an unknown tutorial
  // gives no help button.
  test.each<[TutorialId, string | null]>([
    ['hygiene', 'Как да попълня дневник за хигиенно състояние'],
    ['no-such-tutorial' as TutorialId, null],
  ])('with tutorial %p it offers that tutorial’s help button, if any', (id, helpLabel) => {
    renderRouter(routes(id), { initialUrl: '/hygiene' });
    expect(screen.getByRole('button', { name: 'Назад' })).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Comparing the whole list also catches an extra button or a changed order.
    expect(buttons).toEqual(helpLabel ? ['Назад', helpLabel] : ['Назад']);
  });
});
