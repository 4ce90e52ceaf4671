/*
 * Keeps a push service's state in memory, where a test can read and change it. The service works
 * on the same object, so a changed field counts from the next call. Nothing here fires the
 * listeners; the test calls those in the sets itself.
 */
import type { PushData, PushService } from '../../platform/pushTypes';

// The phone's push service, driven by a test: jest.mock('<path>/platform/push', () => ({ push:
// fakePush.service })).
export function createFakePush() {
  const state = {
    granted: true,
    answerToAsk: true,
    token: 'device-token-1',
    tokenDelayMs: 0,
    asked: 0,
    removedAll: 0,
    tokenListeners: new Set<(token: string) => void>(),
    tapListeners: new Set<(data: PushData) => void>(),
    // The tap that launched the app, answered once `launchRead` settles.
    launchTap: null as PushData | null,
    launchRead: Promise.resolve() as Promise<unknown>,
    foregroundRule: null as ((data: PushData) => Promise<boolean>) | null,
  };
  const service: PushService = {
    permissionGranted: async () => state.granted,
    requestPermission: async () => {
      // The answer also becomes the granted state, so a later permissionGranted agrees with it.
      state.asked += 1;
      state.granted = state.answerToAsk;
      return state.granted;
    },
    // With a delay, the token is read when the timer fires, so one changed meanwhile is delivered.
    deviceToken: () =>
      state.tokenDelayMs > 0
        ? new Promise((resolve) => setTimeout(() => resolve(state.token), state.tokenDelayMs))
        : Promise.resolve(state.token),
    onTokenChange: (listener) => {
      state.tokenListeners.add(listener);
      return () => state.tokenListeners.delete(listener);
    },
    ensureReminderChannel: async () => undefined,
    setForegroundRule: (rule) => {
      state.foregroundRule = rule;
    },
    onTapped: (listener) => {
      state.tapListeners.add(listener);
      return () => state.tapListeners.delete(listener);
    },
    // Hands the launch tap over once; the next call gives null unless a test sets another.
    takeLaunchTap: async (): Promise<PushData | null> => {
      await state.launchRead;
      const tap = state.launchTap;
      state.launchTap = null;
      return tap;
    },
    removeAllNotifications: async () => {
      state.removedAll += 1;
    },
  };
  return { state, service };
}
