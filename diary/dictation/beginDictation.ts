import { AppState } from 'react-native';

import { speech } from '../../platform/speech';
import type { SpeechResult, Unsubscribe } from '../../platform/speechTypes';
import {
  cancelGraceMs,
  dictationMessages,
  foregroundWaitMs,
  sessionLimitMs,
} from './dictationMessages';
import { releaseMicrophone, takeMicrophone } from './microphoneBusy';

export type DictationSession = {
  // ends now and quietly: no more text, message or end
  cancel(): void;
  // ends once the recognizer has delivered what it heard
  stop(): void;
  // true until the recognizer was asked to start or the session finished
  isPreparing(): boolean;
};

// A preparation step that failed with one of the app's own messages.
class DictationFailure extends Error {}

// The committed text and a new piece, joined by one blank, with the first letter a capital.
export function dictatedText(committed: string, transcript: string): string {
  const joined = committed ? `${committed} ${transcript}` : transcript;
  const [first = ''] = joined;
  return first.toLocaleUpperCase('bg') + joined.slice(first.length);
}

export function beginDictation(
  onText: (text: string) => void,
  onError: (message: string) => void,
  onEnd: () => void,
  currentText: string,
  maxLength?: number,
): DictationSession {
  let cancelled = false;
  let finished = false;
  let started = false;
  let ownsMicrophone = false;
  let endReported = false;
  let committed = currentText.trim();
  let endForegroundWait: ((back: boolean) => void) | null = null;
  let subscriptions: Unsubscribe[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  const over = () => cancelled || finished;

  function reportEnd() {
    if (endReported) return;
    endReported = true;
    onEnd();
  }

  function finish() {
    if (finished) return;
    finished = true;
    endForegroundWait?.(false);
    clearTimeout(timer);
    for (const unsubscribe of subscriptions) unsubscribe();
    subscriptions = [];
    if (ownsMicrophone) {
      ownsMicrophone = false;
      releaseMicrophone();
    }
    if (!cancelled) reportEnd();
  }

  function cancel() {
    if (finished) return;
    cancelled = true;
    if (!started) {
      finish();
      return;
    }
    // The microphone stays taken until the recognizer confirms its end, or the grace runs out.
    clearTimeout(timer);
    timer = setTimeout(finish, cancelGraceMs);
    try {
      speech.abort();
    } catch {
      finish();
    }
  }

  function cancelAndEnd() {
    cancel();
    reportEnd();
  }

  function stop() {
    if (finished) return;
    if (!started) {
      cancelAndEnd();
      return;
    }
    try {
      speech.stop();
    } catch {
      cancelAndEnd();
    }
  }

  function waitForForeground(): Promise<boolean> {
    return new Promise((resolve) => {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') settle(true);
      });
      timer = setTimeout(() => settle(false), foregroundWaitMs);
      function settle(back: boolean) {
        subscription.remove();
        clearTimeout(timer);
        endForegroundWait = null;
        resolve(back);
      }
      endForegroundWait = settle;
    });
  }

  function onResult(result: SpeechResult) {
    if (over()) return;
    const transcript = (result.transcripts[0] ?? '').trim();
    if (!transcript) return;
    const text = dictatedText(committed, transcript);
    onText(maxLength === undefined ? text : text.slice(0, maxLength));
    if (result.isFinal) committed = text;
  }

  function onRecognizerError(code: string) {
    if (over() || code === 'aborted') return;
    const noSpeech = code === 'no-speech' || code === 'speech-timeout';
    onError(noSpeech ? dictationMessages.noSpeech : dictationMessages.recognitionFailed);
  }

  // A cancelled session still ends here, so the microphone is free as soon as the recognizer is.
  function onRecognizerEnd() {
    finish();
  }

  async function prepare() {
    if (!speech.isAvailable()) throw new DictationFailure(dictationMessages.unavailable);
    let permission = await speech.getPermission();
    if (over()) return;
    if (!permission.granted && permission.canAskAgain) {
      permission = await speech.requestPermission();
      if (over()) return;
    }
    if (!permission.granted) throw new DictationFailure(dictationMessages.permissionMissing);
    if (AppState.currentState !== 'active') {
      const back = await waitForForeground();
      if (over()) return;
      if (!back) return finish();
    }
    const state = await speech.getState();
    if (over()) return;
    if (AppState.currentState !== 'active') return finish();
    if (state !== 'inactive') throw new DictationFailure(dictationMessages.recognizerReleasing);
    subscriptions = [
      speech.onResult(onResult),
      speech.onError(onRecognizerError),
      speech.onEnd(onRecognizerEnd),
    ];
    started = true;
    timer = setTimeout(cancelAndEnd, sessionLimitMs);
    speech.start({
      lang: 'bg-BG',
      interimResults: true,
      continuous: true,
      androidLanguageModel: 'web_search',
    });
  }

  async function run() {
    if (over()) return;
    if (!takeMicrophone()) {
      onError(dictationMessages.microphoneInUse);
      finish();
      return;
    }
    ownsMicrophone = true;
    try {
      await prepare();
    } catch (error) {
      if (over()) return;
      // Library errors carry English texts; only the app's own messages reach the user.
      onError(
        error instanceof DictationFailure ? error.message : dictationMessages.preparationFailed,
      );
      finish();
    }
  }

  // The caller stores the handle before any callback can run.
  void Promise.resolve().then(run);

  return {
    cancel,
    stop,
    isPreparing: () => !started && !finished,
  };
}
