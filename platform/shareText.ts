import { Share } from 'react-native';

// The phone's share sheet for a text. On the web react-native-web hands it to navigator.share and
// rejects where the browser has none, so the caller's failure message shows there.
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
