// The phone's speech recognizer as dictation uses it. Every call may fail; the caller turns a
// failure into its own message.
export type SpeechPermission = {
  granted: boolean;
  // false once the user refused for good: only the system settings can grant it then
  canAskAgain: boolean;
};

// "inactive" while idle; the others mean an earlier use has not let go of the microphone yet.
export type SpeechState = 'inactive' | 'starting' | 'recognizing' | 'stopping';

export type SpeechResult = {
  // alternatives, best first
  transcripts: string[];
  isFinal: boolean;
};

export type SpeechStartOptions = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  // Android's EXTRA_LANGUAGE_MODEL; other platforms ignore it
  androidLanguageModel: 'web_search';
};

export type Unsubscribe = () => void;

export type SpeechRecognizer = {
  isAvailable(): boolean;
  getPermission(): Promise<SpeechPermission>;
  requestPermission(): Promise<SpeechPermission>;
  getState(): Promise<SpeechState>;
  onResult(listener: (result: SpeechResult) => void): Unsubscribe;
  onError(listener: (code: string) => void): Unsubscribe;
  onEnd(listener: () => void): Unsubscribe;
  start(options: SpeechStartOptions): void;
  stop(): void;
  abort(): void;
};
