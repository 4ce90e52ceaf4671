/*
 * Dictation in the browser through the Web Speech API, with a new recognizer object for each
 * start. Listeners live in module-wide sets that outlast these objects; `current` holds the
 * recognizer in charge and `state` its phase. start() attaches the handlers and makes the new
 * object current, results pass through deliver() to the listeners, and the end event resets both
 * variables. Events from an object that is no longer current are dropped.
 */
import type {
  SpeechPermission,
  SpeechRecognizer,
  SpeechResult,
  SpeechState,
  Unsubscribe,
} from './speechTypes';

// The part of the browser's Web Speech API that dictation uses (the DOM types lack it).
type BrowserRecognition = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: { resultIndex: number; results: SpeechRecognitionResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
};

type RecognitionClass = new () => BrowserRecognition;

/**
 * Looked up on each call, the standard name before the prefixed one, so a class that appears on
 * globalThis after loading is still found.
 */
function recognitionClass(): RecognitionClass | null {
  const scope = globalThis as { SpeechRecognition?: RecognitionClass };
  const prefixed = globalThis as { webkitSpeechRecognition?: RecognitionClass };
  return scope.SpeechRecognition ?? prefixed.webkitSpeechRecognition ?? null;
}

const resultListeners = new Set<(result: SpeechResult) => void>();
const errorListeners = new Set<(code: string) => void>();
const endListeners = new Set<() => void>();
let current: BrowserRecognition | null = null;
let state: SpeechState = 'inactive';

/**
 * A Set holds a function once: the same listener registered twice is called once per event, and
 * either unsubscribe removes it.
 */
function listen<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function alternatives(result: SpeechRecognitionResult): string[] {
  return Array.from({ length: result.length }, (_, index) => result[index].transcript);
}

// In continuous mode the browser keeps every result of the session; the utterance in progress
// starts at resultIndex. Finished pieces go out as one final result, the rest as one interim.
function deliver(results: SpeechRecognitionResultList, from: number) {
  let index = from;
  const finals: string[] = [];
  // Stops at the first unfinished result. With the flags true, false, false from index 0, one
  // result goes out as final and the other two are joined into the interim text.
  while (index < results.length && results[index].isFinal) {
    finals.push(alternatives(results[index])[0] ?? '');
    index += 1;
  }
  const pieces: SpeechResult[] = [];
  if (finals.length > 0) pieces.push({ transcripts: [finals.join(' ')], isFinal: true });
  if (index < results.length) {
    const interim = Array.from({ length: results.length - index }, (_, offset) => {
      return alternatives(results[index + offset])[0] ?? '';
    });
    pieces.push({ transcripts: [interim.join('')], isFinal: false });
  }
  // Walks a copy of the set, so a listener added or removed during the round counts from the next
  // piece on.
  for (const piece of pieces) for (const listener of [...resultListeners]) listener(piece);
}

/**
 * Only 'prompt' leaves something to ask; 'denied' gives false for both.
 */
function permissionFrom(status: PermissionState): SpeechPermission {
  return { granted: status === 'granted', canAskAgain: status === 'prompt' };
}

async function microphoneStatus(): Promise<PermissionState | null> {
  try {
    const answer = await globalThis.navigator.permissions.query({
      name: 'microphone' as PermissionName,
    });
    return answer.state;
  } catch {
    // Browsers that cannot tell let the recognizer ask when it starts.
    return null;
  }
}

export const speech: SpeechRecognizer = {
  isAvailable() {
    return recognitionClass() !== null;
  },
  async getPermission() {
    const status = await microphoneStatus();
    return status ? permissionFrom(status) : { granted: true, canAskAgain: false };
  },
  async requestPermission() {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getUserMedia) return { granted: true, canAskAgain: false };
    try {
      // Opening a stream makes the browser ask. The tracks are stopped at once, since the
      // microphone would otherwise stay in use.
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return { granted: true, canAskAgain: false };
    } catch {
      return { granted: false, canAskAgain: false };
    }
  },
  async getState() {
    return state;
  },
  onResult: (listener) => listen(resultListeners, listener),
  onError: (listener) => listen(errorListeners, listener),
  onEnd: (listener) => listen(endListeners, listener),
  start(options) {
    const Recognition = recognitionClass();
    if (!Recognition) throw new Error('Speech recognition is not available in this browser.');
    const recognition = new Recognition();
    recognition.lang = options.lang;
    recognition.interimResults = options.interimResults;
    recognition.continuous = options.continuous;
    recognition.maxAlternatives = 1;
    recognition.onstart = () => {
      if (current === recognition) state = 'recognizing';
    };
    recognition.onresult = (event) => {
      if (current === recognition) deliver(event.results, event.resultIndex);
    };
    recognition.onerror = (event) => {
      if (current !== recognition) return;
      for (const listener of [...errorListeners]) listener(event.error);
    };
    recognition.onend = () => {
      if (current !== recognition) return;
      // Reset before the listeners run, so one of them may call start() again without its new
      // recognizer being cleared here.
      current = null;
      state = 'inactive';
      for (const listener of [...endListeners]) listener();
    };
    // Must come before recognition.start(): the handlers ignore any object but `current`, and the
    // start event may fire during that call.
    current = recognition;
    state = 'starting';
    try {
      recognition.start();
    } catch (error) {
      // Without this reset a start() that throws would leave the state at 'starting' with no
      // session behind it.
      current = null;
      state = 'inactive';
      throw error;
    }
  },
  stop() {
    if (!current) return;
    // Stays 'stopping' until the end event. The object remains current until then, so its last
    // results still reach the listeners.
    state = 'stopping';
    current.stop();
  },
  abort() {
    if (!current) return;
    state = 'stopping';
    current.abort();
  },
};
