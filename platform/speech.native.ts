/*
 * Dictation on the phone: the shared SpeechRecognizer contract is met by passing each call to the
 * native module and cutting its answers and events down to the contract's own shapes. The module
 * is looked up once at load and may be null, so every method but isAvailable goes through loaded()
 * and fails without it.
 */
import { requireOptionalNativeModule } from 'expo';
import type { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { SpeechPermission, SpeechRecognizer, SpeechState } from './speechTypes';

type RecognizerModule = typeof ExpoSpeechRecognitionModule;

// A build without the native module (Expo Go, an old binary) has no dictation rather than a crash
// at start-up.
const recognizer = requireOptionalNativeModule<RecognizerModule>('ExpoSpeechRecognition');

/**
 * Throws instead of returning null. In the async methods this becomes a rejected promise, while
 * adding a listener, start, stop and abort throw straight at the caller, so isAvailable is worth
 * asking first.
 */
function loaded(): RecognizerModule {
  if (!recognizer) throw new Error('Speech recognition is not available in this build.');
  return recognizer;
}

function permissionOf(answer: { granted: boolean; canAskAgain: boolean }): SpeechPermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

export const speech: SpeechRecognizer = {
  isAvailable() {
    return recognizer !== null && recognizer.isRecognitionAvailable();
  },
  // Microphone and, on iOS, the recognizer's own permission; on Android the two are one.
  async getPermission() {
    return permissionOf(await loaded().getPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await loaded().requestPermissionsAsync());
  },
  async getState() {
    return (await loaded().getStateAsync()) as SpeechState;
  },
  onResult(listener) {
    // Only the texts and the final flag are passed on; the alternatives keep the module's order.
    const subscription = loaded().addListener('result', (event) =>
      listener({
        transcripts: event.results.map((result) => result.transcript),
        isFinal: event.isFinal,
      }),
    );
    return () => subscription.remove();
  },
  onError(listener) {
    const subscription = loaded().addListener('error', (event) => listener(event.error));
    return () => subscription.remove();
  },
  onEnd(listener) {
    const subscription = loaded().addListener('end', () => listener());
    return () => subscription.remove();
  },
  start(options) {
    loaded().start({
      lang: options.lang,
      interimResults: options.interimResults,
      continuous: options.continuous,
      androidIntentOptions: { EXTRA_LANGUAGE_MODEL: options.androidLanguageModel },
    });
  },
  stop() {
    loaded().stop();
  },
  abort() {
    loaded().abort();
  },
};
