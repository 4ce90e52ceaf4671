import { bg } from '../strings/bg';

// An error whose message is the text to show, keeping the backend's code for callers that tell
// failures apart.
export function backendFailure(message: string, cause?: { code?: string } | null): Error {
  return Object.assign(new Error(message), { code: cause?.code });
}

// What fetch throws when there is no connection: undici ('fetch failed'), browsers ('Failed to
// fetch', Safari 'Load failed') and React Native ('Network request failed'); supabase-js passes
// it on as an error whose message is the thrown one's, sometimes prefixed with its name.
const OFFLINE = /^(TypeError: )?(fetch failed|failed to fetch|load failed|network request failed)/i;
const OFFLINE_NAMES = ['FunctionsFetchError', 'AuthRetryableFetchError'];

const codeTexts: Record<string, string> = {
  '23514': bg.failureCheck,
  '23505': bg.failureDuplicate,
  '42501': bg.failurePermission,
  PGRST301: bg.failurePermission,
  '53300': bg.failureBusy,
  '503': bg.failureBusy,
};

function field(error: unknown, key: string): unknown {
  return error && typeof error === 'object' ? (error as Record<string, unknown>)[key] : undefined;
}

// Our own procedures and screens speak Bulgarian; the database, the network layer and the
// libraries speak English, which a cook never reads.
function isOwnText(message: string): boolean {
  const letter = /\p{L}/u.exec(message)?.[0];
  return letter !== undefined && /\p{Script=Cyrillic}/u.test(letter);
}

export function isOffline(error: unknown): boolean {
  const name = field(error, 'name');
  if (typeof name === 'string' && OFFLINE_NAMES.includes(name)) return true;
  const message = field(error, 'message');
  return typeof message === 'string' && OFFLINE.test(message.trim());
}

// The text a failure shows: the system's own Bulgarian message as it stands; else the screen's
// connection text for a network failure, a text of its own for a known database code, or the
// screen's fallback.
export function failureText(
  error: unknown,
  fallback: string = bg.errorDefault,
  connection: string = bg.failureConnection,
): string {
  const message = field(error, 'message');
  if (typeof message === 'string' && isOwnText(message)) return message;
  if (isOffline(error)) return connection;
  const code = field(error, 'code') ?? field(error, 'status');
  const known = code === undefined || code === null ? undefined : codeTexts[String(code)];
  return known ?? fallback;
}
