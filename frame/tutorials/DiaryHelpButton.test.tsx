/*
 * Checks the help button through what a user can reach: it opens the tutorial modal over a closed
 * keyboard, does nothing while disabled, and vanishes for an unknown id. The button and its modal
 * are rendered together, so opening and closing are judged by the modal's texts appearing and
 * going. No layout event is fired here, so the modal stops at its header and creates no player.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { TestSafeArea } from '../testing/TestSafeArea';
import { DiaryHelpButton } from './DiaryHelpButton';
import type { TutorialId } from './diaryTutorials';

jest.mock('../../platform/videoPlayer', () => jest.requireActual('../testing/fakeVideoPlayer'));

const title = 'Как да попълня дневник за термична обработка';

function renderButton(props: { tutorialId: TutorialId; disabled?: boolean }) {
  return render(
    <TestSafeArea>
      <DiaryHelpButton {...props} />
    </TestSafeArea>,
  );
}

describe('DiaryHelpButton', () => {
  test('a press closes the keyboard, then plays the tutorial until the player is closed', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderButton({ tutorialId: 'cooking' });
    const button = screen.getByRole('button', { name: title });
    expect(button.props.accessibilityHint).toBe('Отваря помощното видео');

    fireEvent.press(button);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(
      await screen.findByRole('header', { name: 'Термична обработка на храни' }),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Затвори видеото' }));
    expect(screen.queryByText('ВИДЕО ИНСТРУКЦИЯ')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
  });

  test('disabled, it is dimmed and ignores presses', async () => {
    renderButton({ tutorialId: 'cooking', disabled: true });
    const button = screen.getByRole('button', { name: title });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(button);
    // Lets pending promise callbacks run first, so an opening put off by a microtask would still
    // be caught.
    await Promise.resolve();
    expect(screen.queryByText('ВИДЕО ИНСТРУКЦИЯ')).not.toBeOnTheScreen();
  });

  test('an id that names no tutorial shows nothing', () => {
    // The cast gets an id past the compiler that findTutorial does not know, which reaches the
    // component's null return.
    renderButton({ tutorialId: 'month' as TutorialId });
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});
