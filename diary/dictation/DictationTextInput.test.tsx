/*
 * Drives DictationTextInput fields through presses, typing and rerenders while a fake plays the
 * recognizer, and checks what the user gets: field text, listening hint, alert and button state.
 * Timers are fake, so a pressed microphone gets no further than its queued work until settle runs.
 * The microphone lock is module state shared by the tests, so each one has to end with it free.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { controlAppState } from '../../frame/testing/appState';
import { listeningText } from './DictationStatus';
import { DictationTextInput } from './DictationTextInput';
import { dictationMessages } from './dictationMessages';
import { fakeSpeech } from './fakeSpeech';
import { microphoneBusy } from './microphoneBusy';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// the imported name.
jest.mock('../../platform/speech', () => ({
  speech: require('./fakeSpeech').fakeSpeech.recognizer,
}));

const speech = fakeSpeech.recognizer;
let setAppState: ReturnType<typeof controlAppState>;

/**
 * A parent that feeds every change back as the value; without it the controlled input would show
 * neither dictated nor typed text. The limit of 40 is longer than any text used here, so nothing
 * is cut.
 */
function Field({
  label,
  initial = '',
  editable,
}: {
  label: string;
  initial?: string;
  editable?: boolean;
}) {
  const [text, setText] = useState(initial);
  return (
    <DictationTextInput
      accessibilityLabel={label}
      value={text}
      onChangeText={setText}
      editable={editable}
      maxLength={40}
      placeholder="Опишете"
    />
  );
}

/**
 * Advancing by 0 ms lets the chain of awaited recognizer calls finish without moving the clock
 * towards the session's own time limits.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * The accessible name changes with the state: micOf finds the button only while idle, stopOf only
 * while dictating.
 */
const micOf = (label: string) => screen.getByRole('button', { name: `Въведи с глас: ${label}` });
const stopOf = (label: string) => screen.getByRole('button', { name: `Спри диктовката: ${label}` });

async function startDictating(label: string) {
  fireEvent.press(micOf(label));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeSpeech.reset();
  setAppState = controlAppState();
});

afterEach(async () => {
  // The end event finishes a session that is listening; the 10 s after it outlast both the 5 s
  // foreground wait and the 2 s cancel grace.
  act(() => fakeSpeech.emitEnd());
  await act(() => jest.advanceTimersByTimeAsync(10000));
  expect(microphoneBusy()).toBe(false);
  jest.useRealTimers();
});

test('the microphone writes what it hears into the field and stops on a second press', async () => {
  render(<Field label="Бележка" initial="проверка" />);
  const mic = micOf('Бележка');
  expect(mic.props.accessibilityHint).toBe('Диктовка на български език');
  await startDictating('Бележка');
  expect(screen.getByText(listeningText)).toBeTruthy();
  expect(stopOf('Бележка')).toBeSelected();

  // The interim piece is shown but not committed, so the longer final piece replaces it: the field
  // does not become "Проверка на хладилника на хладилника днес".
  act(() => fakeSpeech.emitResult('на хладилника'));
  expect(screen.getByLabelText('Бележка')).toHaveDisplayValue('Проверка на хладилника');
  act(() => fakeSpeech.emitResult('на хладилника днес', true));

  fireEvent.press(stopOf('Бележка'));
  expect(speech.stop).toHaveBeenCalledTimes(1);
  // Stop is only a request; the field turns idle when the recognizer reports its end.
  act(() => fakeSpeech.emitEnd());
  expect(screen.queryByText(listeningText)).toBeNull();
  expect(screen.getByLabelText('Бележка')).toHaveDisplayValue('Проверка на хладилника днес');
  expect(micOf('Бележка')).not.toBeSelected();
});

test('typing cancels the dictation and keeps the typed text, without a message', async () => {
  render(<Field label="Бележка" />);
  await startDictating('Бележка');
  act(() => fakeSpeech.emitResult('чуто'));
  fireEvent.changeText(screen.getByLabelText('Бележка'), 'Чуто и написано');
  expect(speech.abort).toHaveBeenCalledTimes(1);
  // The cancelled session has to drop this result. Its committed text is still empty, because
  // "чуто" was only interim, so accepting it would overwrite the typed text with "Още".
  act(() => fakeSpeech.emitResult('още', true));
  expect(screen.getByLabelText('Бележка')).toHaveDisplayValue('Чуто и написано');
  expect(screen.queryByText(listeningText)).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a second field is refused while the first dictates, and the first goes on', async () => {
  render(
    <>
      <Field label="Първо" />
      <Field label="Второ" />
    </>,
  );
  await startDictating('Първо');
  await startDictating('Второ');
  expect(screen.getByRole('alert')).toHaveTextContent(dictationMessages.microphoneInUse);
  expect(micOf('Второ')).not.toBeSelected();
  act(() => fakeSpeech.emitResult('първото поле', true));
  expect(screen.getByLabelText('Първо')).toHaveDisplayValue('Първото поле');
  expect(stopOf('Първо')).toBeSelected();
});

test('going to the background cancels a listening dictation and keeps what was heard', async () => {
  render(<Field label="Бележка" />);
  await startDictating('Бележка');
  act(() => fakeSpeech.emitResult('до тук', true));
  // Once listening has begun, leaving the foreground aborts it; the final piece is already in the
  // field's value and stays.
  setAppState('background');
  expect(speech.abort).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(listeningText)).toBeNull();
  expect(screen.getByLabelText('Бележка')).toHaveDisplayValue('До тук');
});

test('a dictation still preparing waits through the background and listens on return', async () => {
  let answer: (permission: { granted: boolean; canAskAgain: boolean }) => void = () => {};
  // Holding back the permission answer keeps the session in its preparation, before the recognizer
  // is started.
  jest
    .mocked(speech.getPermission)
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  render(<Field label="Бележка" />);
  await startDictating('Бележка');
  setAppState('background');
  // The permission arrives in the background, so preparation moves on to waiting for the
  // foreground. The field already counts as dictating although the recognizer has not been
  // started.
  await act(async () => answer({ granted: true, canAskAgain: false }));
  expect(screen.getByText(listeningText)).toBeTruthy();
  expect(speech.start).not.toHaveBeenCalled();
  setAppState('active');
  await settle();
  expect(speech.start).toHaveBeenCalledTimes(1);
});

test('the recognizer giving up shows its message under the field and the control turns idle', async () => {
  render(<Field label="Бележка" />);
  await startDictating('Бележка');
  // The error only delivers the message; the end event is what finishes the session.
  act(() => {
    fakeSpeech.emitError('no-speech');
    fakeSpeech.emitEnd();
  });
  expect(screen.getByRole('alert')).toHaveTextContent(dictationMessages.noSpeech);
  expect(screen.queryByText(listeningText)).toBeNull();
  // The message stays until the next start.
  await startDictating('Бележка');
  expect(screen.queryByRole('alert')).toBeNull();
});

test('after 60 s of listening the control turns idle by itself', async () => {
  render(<Field label="Бележка" />);
  await startDictating('Бележка');
  // No end event is emitted here: the session's own 60 s timer reports the end.
  await act(() => jest.advanceTimersByTimeAsync(60000));
  expect(screen.queryByText(listeningText)).toBeNull();
  expect(micOf('Бележка')).not.toBeSelected();
});

test('a field that is not editable has a disabled microphone; turning read-only cancels', async () => {
  const view = render(<Field label="Бележка" />);
  await startDictating('Бележка');
  view.rerender(<Field label="Бележка" editable={false} />);
  expect(speech.abort).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(listeningText)).toBeNull();
  const mic = micOf('Бележка');
  expect(mic).toBeDisabled();
  // The disabled button ignores the press, so the start count below stays at the 1 from the first
  // dictation.
  fireEvent.press(mic);
  await settle();
  expect(speech.start).toHaveBeenCalledTimes(1);
});
