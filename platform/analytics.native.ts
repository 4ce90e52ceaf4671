type FirebaseAnalytics = typeof import('@react-native-firebase/analytics');

let module: FirebaseAnalytics | null | undefined;

// A build without the Firebase configuration has no native analytics module, and importing the
// library there throws: then analytics stays unconfigured and its events wait and drop.
function firebaseAnalytics(): FirebaseAnalytics | null {
  if (module === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where present
      module = require('@react-native-firebase/analytics') as FirebaseAnalytics;
    } catch {
      module = null;
    }
  }
  return module;
}

export async function configureAnalytics(): Promise<void> {
  const firebase = firebaseAnalytics();
  if (!firebase) throw new Error('Analytics is not part of this build.');
  const analytics = firebase.getAnalytics();
  await firebase.setConsent(analytics, {
    analytics_storage: true,
    ad_storage: false,
    ad_user_data: false,
    ad_personalization: false,
  });
  await firebase.setAnalyticsCollectionEnabled(analytics, true);
}

export async function sendAnalytics(
  name: string,
  params: Record<string, string | number>,
): Promise<void> {
  const firebase = firebaseAnalytics();
  if (!firebase) return;
  await firebase.logEvent(firebase.getAnalytics(), name, params);
}
