import {
  getAnalytics,
  logEvent,
  setAnalyticsCollectionEnabled,
  setConsent,
} from '@react-native-firebase/analytics';

export async function configureAnalytics(): Promise<void> {
  const analytics = getAnalytics();
  await setConsent(analytics, {
    analytics_storage: true,
    ad_storage: false,
    ad_user_data: false,
    ad_personalization: false,
  });
  await setAnalyticsCollectionEnabled(analytics, true);
}

export async function sendAnalytics(
  name: string,
  params: Record<string, string | number>,
): Promise<void> {
  await logEvent(getAnalytics(), name, params);
}
