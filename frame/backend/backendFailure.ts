import { bg } from '../strings/bg';

// An error whose message is the text to show, keeping the backend's code for callers that tell
// failures apart.
export function backendFailure(message: string, cause?: { code?: string } | null): Error {
  return Object.assign(new Error(message), { code: cause?.code });
}

// The text a failure shows: its own message, else the fallback. Backend errors are plain objects
// with a message, thrown values of anything else have none.
export function failureText(error: unknown, fallback: string = bg.errorDefault): string {
  const message =
    error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
