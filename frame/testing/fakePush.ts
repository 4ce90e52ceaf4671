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
  };
  const service: PushService = {
    permissionGranted: async () => state.granted,
    requestPermission: async () => {
      state.asked += 1;
      state.granted = state.answerToAsk;
      return state.granted;
    },
    deviceToken: () =>
      new Promise((resolve) => setTimeout(() => resolve(state.token), state.tokenDelayMs)),
    onTokenChange: (listener) => {
      state.tokenListeners.add(listener);
      return () => state.tokenListeners.delete(listener);
    },
    ensureReminderChannel: async () => undefined,
    setForegroundRule: () => undefined,
    onTapped: (listener) => {
      state.tapListeners.add(listener);
      return () => state.tapListeners.delete(listener);
    },
    takeLaunchTap: async (): Promise<PushData | null> => null,
    removeAllNotifications: async () => {
      state.removedAll += 1;
    },
  };
  return { state, service };
}
