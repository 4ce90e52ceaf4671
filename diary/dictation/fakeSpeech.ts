/*
 * Keeps listeners in sets that the recognizer's subscribe methods fill and the emit methods play
 * to, while its queries answer from mutable settings. Starting, stopping and aborting are only
 * recorded, so no event comes unless a test emits it. All of this is module state, so reset has to
 * run between tests.
 */
import type {
  SpeechPermission,
  SpeechRecognizer,
  SpeechResult,
  SpeechState,
} from '../../platform/speechTypes';

// A recognizer for tests: jest has no microphone. Map it in with
//   jest.mock('<path>/platform/speech', () => ({ speech: require('<path>/fakeSpeech').fakeSpeech.recognizer }));
// and play the recognizer's side with emitResult, emitError and emitEnd.
type Listeners = {
  result: Set<(result: SpeechResult) => void>;
  error: Set<(code: string) => void>;
  end: Set<() => void>;
};

const listeners: Listeners = { result: new Set(), error: new Set(), end: new Set() };

function subscribe<T>(set: Set<T>, listener: T) {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

const granted: SpeechPermission = { granted: true, canAskAgain: false };

/**
 * Read at each call, so a test can change an answer after the session was created.
 */
const settings = {
  available: true,
  permission: granted,
  afterRequest: granted,
  state: 'inactive' as SpeechState,
};

const recognizer: SpeechRecognizer = {
  isAvailable: () => settings.available,
  getPermission: jest.fn(async () => settings.permission),
  requestPermission: jest.fn(async () => settings.afterRequest),
  getState: jest.fn(async () => settings.state),
  onResult: (listener) => subscribe(listeners.result, listener),
  onError: (listener) => subscribe(listeners.error, listener),
  onEnd: (listener) => subscribe(listeners.end, listener),
  start: jest.fn(),
  stop: jest.fn(),
  abort: jest.fn(),
};

export const fakeSpeech = {
  recognizer,
  settings,
  reset() {
    // Changes the object in place, because the recognizer and the tests hold the same reference.
    Object.assign(settings, {
      available: true,
      permission: granted,
      afterRequest: granted,
      state: 'inactive',
    });
    for (const set of Object.values(listeners)) set.clear();
    for (const call of Object.values(recognizer)) {
      // Clearing forgets the recorded calls but keeps the implementations, so the queries go on
      // answering from settings.
      if (jest.isMockFunction(call)) call.mockClear();
    }
  },
  listenerCount() {
    return listeners.result.size + listeners.error.size + listeners.end.size;
  },
  emitResult(transcript: string, isFinal = false) {
    for (const listener of [...listeners.result]) listener({ transcripts: [transcript], isFinal });
  },
  emitError(code: string) {
    for (const listener of [...listeners.error]) listener(code);
  },
  emitEnd() {
    // Iterates over a copy, since a session unsubscribes while handling its end.
    for (const listener of [...listeners.end]) listener();
  },
};
