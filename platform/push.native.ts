/*
 * Maps the app's push interface onto expo-notifications. Taps reach the app by two routes:
 * onTapped reports them through a listener, while takeLaunchTap fetches the last recorded
 * response; both unpack the data the same way. Each subscribing method returns the function that
 * ends its subscription.
 */
import * as Notifications from 'expo-notifications';

import type { PushData, PushService } from './pushTypes';

/**
 * Missing data becomes an empty object; the cast checks nothing, so readers must test each field.
 */
function dataOf(response: Notifications.NotificationResponse): PushData {
  return (response.notification.request.content.data ?? {}) as PushData;
}

export const push: PushService = {
  async permissionGranted() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async deviceToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
  onTokenChange(listener) {
    const subscription = Notifications.addPushTokenListener((token) =>
      listener(String(token.data)),
    );
    return () => subscription.remove();
  },
  async ensureReminderChannel() {
    // Android keeps the sound of a channel that already exists, so a new value here does not reach
    // phones that have this one.
    await Notifications.setNotificationChannelAsync('reminders', {
      name: 'Напомняния',
      importance: Notifications.AndroidImportance.DEFAULT,
      sound: 'default',
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    });
  },
  setForegroundRule(shouldShow) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        // Expo drops a notification whose handler takes more than a few seconds, so the rule must
        // answer quickly.
        const show = await shouldShow((notification.request.content.data ?? {}) as PushData);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: false,
        };
      },
    });
  },
  onTapped(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(dataOf(response)),
    );
    return () => subscription.remove();
  },
  async takeLaunchTap() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    // Clearing keeps a later call from returning the same tap; if it fails, the tap is still
    // delivered.
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return dataOf(response);
  },
  async removeAllNotifications() {
    await Notifications.dismissAllNotificationsAsync();
  },
};
