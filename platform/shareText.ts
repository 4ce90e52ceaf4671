import { Platform, Share } from 'react-native';

// Phones always have a share sheet; a browser only where it offers navigator.share (many desktop
// browsers do not).
export function canShareText(): boolean {
  return Platform.OS !== 'web' || typeof globalThis.navigator?.share === 'function';
}

// The phone's share sheet for a text. On the web react-native-web hands it to navigator.share and
// rejects where the browser has none, so callers check canShareText first.
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
