import { configure } from '@testing-library/react-native';
import WebSocket from 'ws';

import { makeApiKey } from '../local-backend/apiKeys';
import { TEST_JWT_SECRET } from '../local-backend/testing/testBackend';

// The app's one client is made when its module loads, before the file's backend has started and
// been given a free port, so the client talks to a stand-in address that fetch sends on to the
// backend useTestBackend started. Nothing listens on the stand-in itself.
const APP_BACKEND = 'http://127.0.0.1:9';
process.env.EXPO_PUBLIC_SUPABASE_URL = APP_BACKEND;
process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = makeApiKey(TEST_JWT_SECRET, 'anon');

// Runs after jest-expo's own setup, which replaced the web fetch family with stubs.
declare const __node: { fetch: typeof fetch } & Record<string, unknown>;
const nodeFetch = __node.fetch;

function toTestBackend(address: string): string {
  const started = process.env.TEST_BACKEND_URL;
  return started && address.startsWith(`${APP_BACKEND}/`)
    ? started + address.slice(APP_BACKEND.length)
    : address;
}

function fetchTestBackend(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  if (input instanceof Request) {
    const address = toTestBackend(input.url);
    return nodeFetch(address === input.url ? input : new Request(address, input), init);
  }
  return nodeFetch(toTestBackend(input instanceof URL ? input.href : input), init);
}

Object.assign(globalThis, __node, { fetch: fetchTestBackend, WebSocket });

// Device services run as their web forms in tests (see platform/).
jest.mock('../platform/analytics', () => jest.requireActual('../platform/analytics.web'));
jest.mock('../platform/secureSessionStorage', () =>
  jest.requireActual('../platform/secureSessionStorage.web'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../platform/push', () => jest.requireActual('../platform/push.web'));
// Icon fonts count as loaded, so an icon draws its glyph at once instead of updating late, outside
// act(), when jest's stand-in font load resolves.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../platform/timePicker', () => jest.requireActual('../platform/timePicker.web'));
// jest's stand-in for the native crypto module returns zero bytes; the web form draws real ones.
jest.mock('expo-crypto/build/ExpoCrypto', () =>
  jest.requireActual('expo-crypto/build/ExpoCrypto.web'),
);
jest.mock('../platform/speech', () => jest.requireActual('../platform/speech.web'));
jest.mock('../platform/datePicker', () => jest.requireActual('../platform/datePicker.web'));
jest.mock('../platform/deviceFiles', () => jest.requireActual('../platform/deviceFiles.web'));
jest.mock('../platform/documentScanner', () =>
  jest.requireActual('../platform/documentScanner.web'),
);
jest.mock('../platform/productCamera', () => jest.requireActual('../platform/productCamera.web'));

// On a busy machine a backend answer may take seconds to arrive; a condition is still waited
// for, never slept on, and returns as soon as it holds.
configure({ asyncUtilTimeout: 30_000 });
