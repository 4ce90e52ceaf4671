/*
 * Exercises one dictation session at a time, or two competing for the microphone, against a fake
 * recognizer, a controlled app state and fake timers. A test creates a session, lets its queued
 * preparation run with settle, then plays the recognizer's events and compares the collected
 * texts, errors and end calls. Separate groups cover listening, cancelling and preparation. The
 * microphone lock outlives a session object, so the cleanup after each test both ends what is left
 * and checks that the lock is free.
 */
import { controlAppState } from '../../frame/testing/appState';
import { beginDictation, dictatedText } from './beginDictation';
import { dictationMessages } from './dictationMessages';
import { fakeSpeech } from './fakeSpeech';
import { microphoneBusy } from './microphoneBusy';

// The factory requires the fake itself because jest lifts this call above the imports. The session
// under test and the tests then share one recognizer object.
jest.mock('../../platform/speech', () => ({
  speech: require('./fakeSpeech').fakeSpeech.recognizer,
}));

const speech = fakeSpeech.recognizer;
let setAppState: ReturnType<typeof controlAppState>;

/**
 * Starts a session whose callbacks are recorded in order. When this returns none of them has run
 * yet, since the session queues its work, so a test can still act on the handle first.
 */
function session(currentText = '', maxLength?: number) {
  const texts: string[] = [];
  const errors: string[] = [];
  const onEnd = jest.fn();
  const handle = beginDictation(
    (text) => texts.push(text),
    (message) => errors.push(message),
    onEnd,
    currentText,
    maxLength,
  );
  return { handle, texts, errors, onEnd };
}

// Lets the session's queued work and awaited recognizer calls run.
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  fakeSpeech.reset();
  setAppState = controlAppState();
});

afterEach(async () => {
  // Whatever a test left running ends here, so no session holds the microphone into the next.
  fakeSpeech.emitEnd();
  // 10 s outlast the 5 s foreground wait and the 2 s cancel grace, so a session held by either
  // timer is finished too.
  await jest.advanceTimersByTimeAsync(10000);
  expect(microphoneBusy()).toBe(false);
  jest.useRealTimers();
});

test.each([
  ['', 'здравей свят', 'Здравей свят'],
  ['  дума  ', 'кратка фраза', 'Дума кратка фраза'],
  ['', 'ѐлха', 'Ѐлха'],
])('field %j dictated %j holds %j', (field, spoken, expected) => {
  // The field is trimmed here as a session does with its starting text; dictatedText itself adds
  // the joining blank and the capital but strips nothing.
  expect(dictatedText(field.trim(), spoken)).toBe(expected);
});

describe('a session that listens', () => {
  test('starts the recognizer in Bulgarian and writes what it hears after the committed text', async () => {
    const { handle, texts, errors, onEnd } = session('  бележка  ');
    // Preparing covers the time before the queued work has even begun, and ends just before the
    // start request is made.
    expect(handle.isPreparing()).toBe(true);
    await settle();
    expect(handle.isPreparing()).toBe(false);
    expect(speech.start).toHaveBeenCalledWith({
      lang: 'bg-BG',
      interimResults: true,
      continuous: true,
      androidLanguageModel: 'web_search',
    });
    expect(microphoneBusy()).toBe(true);

    // Six results give five texts, because the blank one is dropped. An interim piece is not
    // committed, so "първо изречение" replaces "първо"; after the final result "второ" is appended
    // to "Бележка първо изречение".
    fakeSpeech.emitResult('първо');
    fakeSpeech.emitResult('първо изречение');
    fakeSpeech.emitResult('  първо изречение  ', true);
    fakeSpeech.emitResult('   ');
    fakeSpeech.emitResult('второ');
    fakeSpeech.emitResult('второ', true);
    expect(texts).toEqual([
      'Бележка първо',
      'Бележка първо изречение',
      'Бележка първо изречение',
      'Бележка първо изречение второ',
      'Бележка първо изречение второ',
    ]);

    // The end event releases everything at once: the end callback runs, the lock is freed and the
    // three subscriptions are removed.
    fakeSpeech.emitEnd();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
    expect(microphoneBusy()).toBe(false);
    expect(fakeSpeech.listenerCount()).toBe(0);
  });

  test('with a longest length every shown text is cut, while the committed text grows uncut', async () => {
    const { texts } = session('', 10);
    await settle();
    // "Едно две три" has 12 characters and is shown as its first 10. The next piece makes the
    // committed text 19 characters long, whose first 10 are the same, so both shown texts are
    // equal.
    fakeSpeech.emitResult('едно две три', true);
    fakeSpeech.emitResult('четири', true);
    expect(texts).toEqual(['Едно две т', 'Едно две т']);
  });

  test.each([
    ['no-speech', dictationMessages.noSpeech],
    ['speech-timeout', dictationMessages.noSpeech],
    ['network', dictationMessages.recognitionFailed],
    ['aborted', undefined],
  ])(
    'the recognizer error %s is reported and the session runs to its end',
    async (code, message) => {
      const { texts, errors, onEnd } = session();
      await settle();
      fakeSpeech.emitError(code);
      // An "aborted" code is swallowed, which is why its row expects no message.
      expect(errors).toEqual(message ? [message] : []);
      expect(onEnd).not.toHaveBeenCalled();
      // An error does not close the session: results are still written until the end event comes.
      fakeSpeech.emitResult('още', true);
      expect(texts).toEqual(['Още']);
      fakeSpeech.emitEnd();
      expect(onEnd).toHaveBeenCalledTimes(1);
    },
  );

  test('stop asks the recognizer to stop; its last result and its end finish the session', async () => {
    const { handle, texts, onEnd } = session();
    await settle();
    // Unlike a cancel, a stop leaves the session accepting results, so the last words can still
    // arrive.
    handle.stop();
    expect(speech.stop).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();
    fakeSpeech.emitResult('последно', true);
    fakeSpeech.emitEnd();
    expect(texts).toEqual(['Последно']);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('the hard limit ends the session at 60 s and frees the microphone 2 s later', async () => {
    const { errors, onEnd } = session();
    await settle();
    // The limit counts from the start request, which settle reached without moving the clock, so
    // 59999 ms is the last moment before it fires.
    await jest.advanceTimersByTimeAsync(59999);
    expect(onEnd).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(speech.abort).toHaveBeenCalledTimes(1);
    // The end is reported at the limit, but the lock waits for the recognizer to confirm, at most
    // 2 s.
    expect(microphoneBusy()).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(microphoneBusy()).toBe(false);
    // By now the session has unsubscribed, so a late end event cannot report a second end.
    fakeSpeech.emitEnd();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
  });
});

describe('cancelling', () => {
  test('a listening session aborts, drops what arrives later and never reports its end', async () => {
    const { handle, texts, errors, onEnd } = session('текст');
    await settle();
    // The subscriptions stay in place after this, since the end event is still needed to free the
    // microphone; results and errors are ignored instead.
    handle.cancel();
    expect(speech.abort).toHaveBeenCalledTimes(1);
    fakeSpeech.emitResult('късно', true);
    fakeSpeech.emitError('network');
    expect(texts).toEqual([]);
    expect(errors).toEqual([]);

    // Until the recognizer confirms its end the microphone stays taken.
    const second = session();
    await settle();
    expect(second.errors).toEqual([dictationMessages.microphoneInUse]);
    expect(second.onEnd).toHaveBeenCalledTimes(1);

    fakeSpeech.emitEnd();
    expect(microphoneBusy()).toBe(false);
    expect(onEnd).not.toHaveBeenCalled();
    const third = session();
    await settle();
    expect(third.errors).toEqual([]);
    // The two starts belong to the first and third sessions; the second was refused before its
    // preparation.
    expect(speech.start).toHaveBeenCalledTimes(2);
  });

  test('a recognizer that never ends frees the microphone after the 2 s grace', async () => {
    const { handle, onEnd } = session();
    await settle();
    handle.cancel();
    // The grace is 2000 ms from the cancel: at 1999 the lock is still held, and one more
    // millisecond frees it.
    await jest.advanceTimersByTimeAsync(1999);
    expect(microphoneBusy()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(microphoneBusy()).toBe(false);
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('right after creation the session does nothing at all', async () => {
    const { handle, errors, onEnd } = session();
    // The cancel comes before the queued work runs, so that work finds the session over and
    // returns without taking the lock.
    handle.cancel();
    await settle();
    expect(speech.getPermission).not.toHaveBeenCalled();
    expect(microphoneBusy()).toBe(false);
    expect(errors).toEqual([]);
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('during preparation it finishes at once; the late permission answer changes nothing', async () => {
    let answer: (permission: { granted: boolean; canAskAgain: boolean }) => void = () => {};
    // Leaves the permission call pending until the test answers it, which holds the session in the
    // middle of its preparation with the lock taken.
    jest
      .mocked(speech.getPermission)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { handle, onEnd } = session();
    await settle();
    expect(microphoneBusy()).toBe(true);
    // The recognizer was never started, so there is no end to wait for and the lock is freed
    // without the grace.
    handle.cancel();
    expect(microphoneBusy()).toBe(false);
    // Preparation checks after each awaited call whether the session is over, so this answer leads
    // to no start.
    answer({ granted: true, canAskAgain: false });
    await settle();
    expect(speech.start).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('stop during preparation ends the session with its end callback and starts nothing', async () => {
    jest.mocked(speech.getPermission).mockImplementationOnce(() => new Promise(() => {}));
    const { handle, onEnd } = session();
    await settle();
    // Nothing has been heard yet, so a stop acts as a cancel here, except that it does report the
    // end.
    handle.stop();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(microphoneBusy()).toBe(false);
    expect(speech.start).not.toHaveBeenCalled();
  });
});

describe('preparation', () => {
  test('a second session is refused while the first holds the microphone; the first goes on', async () => {
    const first = session();
    await settle();
    const second = session();
    // The work is queued: nothing is reported before the caller holds the handle.
    expect(second.errors).toEqual([]);
    await settle();
    expect(second.errors).toEqual([dictationMessages.microphoneInUse]);
    expect(second.onEnd).toHaveBeenCalledTimes(1);
    expect(microphoneBusy()).toBe(true);
    fakeSpeech.emitResult('първият', true);
    expect(first.texts).toEqual(['Първият']);
  });

  // A row gives the fake settings to override, the expected message, or null when listening should
  // start, and whether permission has to be requested. The request is made only when permission is
  // not granted but may still be asked for; its answer comes from afterRequest.
  test.each([
    ['no recognizer', { available: false }, dictationMessages.unavailable, { asked: false }],
    [
      'permission refused for good',
      { permission: { granted: false, canAskAgain: false } },
      dictationMessages.permissionMissing,
      { asked: false },
    ],
    [
      'permission refused when asked',
      {
        permission: { granted: false, canAskAgain: true },
        afterRequest: { granted: false, canAskAgain: false },
      },
      dictationMessages.permissionMissing,
      { asked: true },
    ],
    [
      'permission granted when asked',
      {
        permission: { granted: false, canAskAgain: true },
        afterRequest: { granted: true, canAskAgain: false },
      },
      null,
      { asked: true },
    ],
    [
      'a recognizer still busy',
      { state: 'stopping' as const },
      dictationMessages.recognizerReleasing,
      { asked: false },
    ],
  ])('%s', async (_case, settings, message, { asked }) => {
    // Only the settings named by the row change; the reset before the next test restores them.
    Object.assign(fakeSpeech.settings, settings);
    const { errors, onEnd } = session();
    await settle();
    expect(speech.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (message) {
      expect(errors).toEqual([message]);
      expect(onEnd).toHaveBeenCalledTimes(1);
      expect(speech.start).not.toHaveBeenCalled();
      expect(microphoneBusy()).toBe(false);
    } else {
      expect(errors).toEqual([]);
      expect(speech.start).toHaveBeenCalledTimes(1);
    }
  });

  test.each([
    ['a failing permission read', 'getPermission'],
    ['a failing start', 'start'],
  ] as const)('%s shows the general message, not the library text', async (_case, call) => {
    // The throw applies to one call. A failing start comes after the session has subscribed, so
    // the listener count below shows that the failure path also unsubscribes.
    jest.mocked(speech[call]).mockImplementationOnce(() => {
      throw new Error('ExpoSpeechRecognition: native failure');
    });
    const { errors, onEnd } = session();
    await settle();
    expect(errors).toEqual([dictationMessages.preparationFailed]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(fakeSpeech.listenerCount()).toBe(0);
  });

  test('in the background it waits for the foreground and then listens', async () => {
    setAppState('background');
    const { handle } = session();
    await settle();
    // 4 s stay within the 5 s wait, so the session is still preparing.
    await jest.advanceTimersByTimeAsync(4000);
    expect(speech.start).not.toHaveBeenCalled();
    expect(handle.isPreparing()).toBe(true);
    // Only "active" ends the wait; "inactive" leaves the session waiting.
    setAppState('inactive');
    await settle();
    expect(speech.start).not.toHaveBeenCalled();
    setAppState('active');
    await settle();
    expect(speech.start).toHaveBeenCalledTimes(1);
  });

  test('a foreground that does not return within 5 s ends the session without a message', async () => {
    setAppState('background');
    const { errors, onEnd } = session();
    await settle();
    // The wait runs out at 5000 ms: nothing has ended at 4999, and the next millisecond finishes
    // the session quietly.
    await jest.advanceTimersByTimeAsync(4999);
    expect(onEnd).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
    expect(microphoneBusy()).toBe(false);
    // The app state listener was removed when the wait ran out, so a later return starts nothing.
    setAppState('active');
    await settle();
    expect(speech.start).not.toHaveBeenCalled();
  });
});
