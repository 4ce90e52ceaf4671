import { Alert, Platform } from 'react-native';

import { confirmRemoval } from '../../../diary/suggestions/confirmRemoval';

// "Отказ" closes, "Потвърди" (destructive) goes on.
export function confirmThen(title: string, message: string, onConfirm: () => void): void {
  confirmRemoval({ title, description: message, button: 'Потвърди' }, onConfirm);
}

// react-native-web's Alert shows nothing, so the browser's own alert tells it there.
export function tellUser(title: string, message: string): void {
  if (Platform.OS === 'web') {
    globalThis.alert?.(`${title}\n\n${message}`);
    return;
  }
  Alert.alert(title, message);
}
