// What a dictation session can tell the user, in the order a session can raise them.
export const dictationMessages = {
  microphoneInUse: 'Микрофонът вече се използва. Опитайте отново след малко.',
  unavailable: 'На това устройство няма налично гласово въвеждане.',
  permissionMissing:
    'Разрешете достъп до микрофона за гласово въвеждане в настройките на приложението.',
  recognizerReleasing: 'Микрофонът още се освобождава. Опитайте отново след малко.',
  noSpeech: 'Не беше разпознат говор. Опитайте отново.',
  recognitionFailed: 'Гласовото въвеждане не успя. Опитайте отново или въведете текста ръчно.',
  preparationFailed: 'Гласовото въвеждане не успя.',
} as const;

// The longest wait for the app to come back to the foreground before listening starts.
export const foregroundWaitMs = 5000;
// The longest session, counted from the start request.
export const sessionLimitMs = 60000;
// The longest a cancelled session waits for the recognizer to confirm its end.
export const cancelGraceMs = 2000;
