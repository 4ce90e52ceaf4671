/*
 * Drives the tutorial modal and the player inside it with fake timers, a controlled app state and
 * fake video players. A test opens the modal, fires the layout event that lets the frame appear,
 * then moves time, app state or player status and reads the texts on the screen. The fake players
 * are kept in one shared array, which has to be emptied before each test for the counts and the
 * newest player to be right.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { controlAppState } from '../testing/appState';
import { fakePlayers } from '../testing/fakeVideoPlayer';
import { TestSafeArea } from '../testing/TestSafeArea';
import { DiaryTutorialModal, videoFrameSize } from './DiaryTutorialModal';
import { findTutorial, type DiaryTutorial } from './diaryTutorials';

jest.mock('../../platform/videoPlayer', () => jest.requireActual('../testing/fakeVideoPlayer'));

const hygiene = findTutorial('hygiene') as DiaryTutorial;
/**
 * With no bundled asset the modal falls back to the address and marks the video as streamed, which
 * changes the advice shown on failure.
 */
const streamed: DiaryTutorial = {
  ...hygiene,
  videoAsset: null,
  videoUrl: 'https://video.example/h.mp4',
};
const loadingText = 'Зареждане на видеото…';

let setAppState: ReturnType<typeof controlAppState>;
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the fake module pushes into this same array; players from an earlier
  // test would otherwise be counted.
  fakePlayers.length = 0;
  setAppState = controlAppState();
});
afterEach(() => jest.useRealTimers());

/**
 * Opens the modal and reports a body of 360 by 700. Jest runs no native layout, so without this
 * event the frame would never be drawn and no player created. The handler is returned for tests
 * that count closings.
 */
function openTutorial(tutorial = hygiene, onClose = jest.fn()) {
  render(
    <TestSafeArea>
      <DiaryTutorialModal tutorial={tutorial} onClose={onClose} />
    </TestSafeArea>,
  );
  fireEvent(screen.getByTestId('tutorial-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 700 } },
  });
  return onClose;
}

/**
 * The newest player, so after a retry this is the replacement. Call it again rather than keeping
 * the result, unless the old player is wanted.
 */
function player() {
  return fakePlayers[fakePlayers.length - 1];
}

function advance(ms: number) {
  // Timer callbacks set React state, so act is needed for the new render to be finished before the
  // next expectation.
  act(() => jest.advanceTimersByTime(ms));
}

// Each row is a body and its expected frame. For 360 by 800 the height would allow a width of 450,
// so the width of 360 decides and the height is 640. For 400 by 560 the height allows only 315, so
// the height decides.
test.each([
  [
    { width: 360, height: 800 },
    { width: 360, height: 640 },
  ],
  [
    { width: 400, height: 560 },
    { width: 315, height: 560 },
  ],
])('the video frame is the largest 9:16 portrait that fits %p', (body, frame) => {
  expect(videoFrameSize(body)).toEqual(frame);
});

describe('DiaryTutorialModal', () => {
  test('draws the frame only once the body is measured, under the tutorial’s title', () => {
    render(
      <TestSafeArea>
        <DiaryTutorialModal tutorial={hygiene} onClose={() => {}} />
      </TestSafeArea>,
    );
    expect(screen.getByText('ВИДЕО ИНСТРУКЦИЯ')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Хигиенно състояние' })).toBeOnTheScreen();
    expect(screen.queryByTestId('tutorial-frame')).not.toBeOnTheScreen();

    fireEvent(screen.getByTestId('tutorial-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 700 } },
    });
    // A height of 700 would allow a width of 393.75, so the width of 360 limits the frame.
    expect(screen.getByTestId('tutorial-frame')).toHaveStyle({ width: 360, height: 640 });
    expect(fakePlayers).toHaveLength(1);
    expect(player().source).toBe(hygiene.videoAsset);
    expect(screen.getByText(loadingText)).toBeOnTheScreen();
  });

  test('the close button and the system back action both close it', () => {
    const onClose = openTutorial();
    fireEvent.press(screen.getByRole('button', { name: 'Затвори видеото' }));
    // The modal hands onClose on unchanged as onRequestClose, so looking it up by that prop finds
    // the element that receives the system back action.
    fireEvent(screen.UNSAFE_getByProps({ onRequestClose: onClose }), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('without a video it says the video is still to come', () => {
    openTutorial({ ...hygiene, videoAsset: null, videoUrl: null });
    expect(screen.getByText('Видеото предстои')).toBeOnTheScreen();
    expect(screen.getByText('Скоро тук ще има кратко видео с всички стъпки.')).toBeOnTheScreen();
    expect(fakePlayers).toHaveLength(0);
  });

  test('a bundled video that draws no frame in 20 s is paused and shown as failed', () => {
    openTutorial();
    // One millisecond short of the limit, so that the next step shows exactly where the watchdog
    // fires.
    advance(19_999);
    expect(screen.getByText(loadingText)).toBeOnTheScreen();
    expect(player().pause).not.toHaveBeenCalled();

    advance(1);
    expect(player().pause).toHaveBeenCalled();
    expect(screen.queryByText(loadingText)).not.toBeOnTheScreen();
    expect(screen.getByText('Видеото не се зареди')).toBeOnTheScreen();
    expect(screen.getByText('Затворете видеото и опитайте отново.')).toBeOnTheScreen();
  });

  test('time in the background does not count: the 20 s start again on return', () => {
    openTutorial();
    advance(15_000);
    setAppState('background');
    // This pause comes from leaving the foreground; the watchdog's timer was cleared at the same
    // moment, with 15 s already used.
    expect(player().pause).toHaveBeenCalledTimes(1);
    advance(60_000);
    setAppState('active');
    advance(19_999);
    expect(screen.queryByText('Видеото не се зареди')).not.toBeOnTheScreen();
    advance(1);
    expect(screen.getByText('Видеото не се зареди')).toBeOnTheScreen();
  });

  test('a status change restarts the wait, and a ready player is never failed', () => {
    openTutorial();
    advance(15_000);
    // Idle still counts as waiting, but the status is a dependency of the watchdog effect, so the
    // old timer is cleared and a full 20 s starts. That is why 30 s in total bring no failure.
    act(() => player().setStatus('idle'));
    advance(15_000);
    expect(screen.queryByText('Видеото не се зареди')).not.toBeOnTheScreen();
    act(() => player().setStatus('readyToPlay'));
    advance(60_000);
    expect(screen.queryByText('Видеото не се зареди')).not.toBeOnTheScreen();
    expect(screen.queryByText(loadingText)).not.toBeOnTheScreen();
  });

  test('a video that already played past 0 is not failed by the watchdog', () => {
    openTutorial();
    // Set without telling any listener, so nothing renders again; the watchdog reads the position
    // only when it fires.
    player().currentTime = 1.5;
    advance(20_000);
    expect(player().pause).not.toHaveBeenCalled();
    expect(screen.queryByText('Видеото не се зареди')).not.toBeOnTheScreen();
  });

  test('"Опитай отново" starts a fresh player with a fresh 20 s watchdog', () => {
    openTutorial();
    advance(20_000);
    // Kept before the retry, because player() will return the new one afterwards.
    const failed = player();
    fireEvent.press(screen.getByRole('button', { name: 'Опитай отново' }));
    expect(fakePlayers).toHaveLength(2);
    expect(player()).not.toBe(failed);
    expect(player().source).toBe(failed.source);
    expect(screen.getByText(loadingText)).toBeOnTheScreen();
    advance(19_999);
    expect(screen.queryByText('Видеото не се зареди')).not.toBeOnTheScreen();
    advance(1);
    expect(screen.getByText('Видеото не се зареди')).toBeOnTheScreen();
  });

  test('the first drawn frame clears a failure the watchdog set', () => {
    openTutorial();
    advance(20_000);
    // A late first frame marks playback as started and drops the timeout, so neither the failure
    // nor the loading text is left.
    act(() => player().drawFirstFrame());
    expect(screen.queryByText('Видеото не се зареди')).not.toBeOnTheScreen();
    expect(screen.queryByText(loadingText)).not.toBeOnTheScreen();
  });

  test('a streamed video that fails asks to check the connection', () => {
    openTutorial(streamed);
    expect(player().source).toBe('https://video.example/h.mp4');
    act(() => player().setStatus('error'));
    expect(screen.getByText('Видеото не се зареди')).toBeOnTheScreen();
    expect(screen.getByText('Проверете интернет връзката и опитайте отново.')).toBeOnTheScreen();
  });

  test('leaving the foreground pauses a playing video, which stays paused on return', () => {
    openTutorial();
    act(() => player().setStatus('readyToPlay'));
    act(() => player().drawFirstFrame());
    setAppState('background');
    setAppState('active');
    // Only the move to the background pauses; coming back runs the same effect without pausing
    // again or calling play.
    expect(player().pause).toHaveBeenCalledTimes(1);
    expect(player().play).not.toHaveBeenCalled();
  });
});
