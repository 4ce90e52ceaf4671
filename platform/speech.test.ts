/*
 * Checks both speech adapters under jest, where neither finds a recognizer by itself, and drives
 * the web one through a scripted browser class. The class sits on globalThis for one test and is
 * removed afterwards; the web adapter looks it up again when asked, so no module has to be
 * reloaded. The test then plays the browser's part by calling the handlers that start() attached.
 */
import { speech as nativeSpeech } from './speech.native';
import { speech as webSpeech } from './speech.web';
import type { SpeechResult } from './speechTypes';

type Handler = ((event?: unknown) => void) | null;

// The browser's recognizer as far as the adapter drives it; a page here has no microphone.
class BrowserRecognition {
  /**
   * The adapter creates the recognizer inside start(), so the latest instance is kept here for the
   * test to reach.
   */
  static last: BrowserRecognition;
  lang = '';
  interimResults = false;
  continuous = false;
  maxAlternatives = 0;
  onstart: Handler = null;
  onresult: Handler = null;
  onerror: Handler = null;
  onend: Handler = null;
  start = jest.fn(() => this.onstart?.());
  stop = jest.fn();
  /**
   * Reports the error before the end, both during the call, so the test can check codes and state
   * right after abort().
   */
  abort = jest.fn(() => {
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  });
  constructor() {
    BrowserRecognition.last = this;
  }
}

// Each result is a list of alternatives with its isFinal flag, as the browser gives them.
function resultList(...results: [string, boolean][]) {
  return results.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
}

afterEach(() => {
  delete (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
});

test('without a recognizer, both adapters say that dictation is not available', () => {
  expect(nativeSpeech.isAvailable()).toBe(false);
  expect(webSpeech.isAvailable()).toBe(false);
  expect(() =>
    webSpeech.start({
      lang: 'bg-BG',
      interimResults: true,
      continuous: true,
      androidLanguageModel: 'web_search',
    }),
  ).toThrow();
});

test('the browser recognizer reports each utterance once final and its rest as interim', async () => {
  (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition =
    BrowserRecognition;
  const results: SpeechResult[] = [];
  const codes: string[] = [];
  const ends = jest.fn();
  const unsubscribe = [
    webSpeech.onResult((result) => results.push(result)),
    webSpeech.onError((code) => codes.push(code)),
    webSpeech.onEnd(ends),
  ];
  expect(webSpeech.isAvailable()).toBe(true);
  webSpeech.start({
    lang: 'bg-BG',
    interimResults: true,
    continuous: true,
    androidLanguageModel: 'web_search',
  });
  const recognition = BrowserRecognition.last;
  expect(recognition).toMatchObject({ lang: 'bg-BG', interimResults: true, continuous: true });
  expect(await webSpeech.getState()).toBe('recognizing');

  recognition.onresult?.({ resultIndex: 0, results: resultList(['добро', false]) });
  // One final and two interim results go out as two pieces: 'добро утро' as final, then ' как' and
  // ' сте' joined to ' как сте'.
  recognition.onresult?.({
    resultIndex: 0,
    results: resultList(['добро утро', true], [' как', false], [' сте', false]),
  });
  // Reading starts at index 1, so the first utterance is not sent again although the list still
  // holds it.
  recognition.onresult?.({
    resultIndex: 1,
    results: resultList(['добро утро', true], [' как сте', true]),
  });
  expect(results).toEqual([
    { transcripts: ['добро'], isFinal: false },
    { transcripts: ['добро утро'], isFinal: true },
    { transcripts: [' как сте'], isFinal: false },
    { transcripts: [' как сте'], isFinal: true },
  ]);

  webSpeech.abort();
  expect(codes).toEqual(['aborted']);
  expect(ends).toHaveBeenCalledTimes(1);
  expect(await webSpeech.getState()).toBe('inactive');
  // The listener sets belong to the adapter module and outlive the recognizer, so the test takes
  // its own listeners out.
  for (const stop of unsubscribe) stop();
});
