import type { PushService } from './pushTypes';

// The web build receives no push reminders: permission is never granted, so the registration
// only disables a phone that an earlier run may have registered.
export const push: PushService = {
  permissionGranted: async () => false,
  requestPermission: async () => false,
  deviceToken: async () => {
    throw new Error('Push notifications are not available here.');
  },
  onTokenChange: () => () => undefined,
  ensureReminderChannel: async () => undefined,
  setForegroundRule: () => undefined,
  onTapped: () => () => undefined,
  takeLaunchTap: async () => null,
  removeAllNotifications: async () => undefined,
};
