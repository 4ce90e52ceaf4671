import { Alert, Platform } from 'react-native';

import { bg } from '../../frame/strings/bg';

export type RemovalQuestion = {
  title: string;
  description: string;
  // the destructive button's text
  button: string;
};

// A system alert; the web has none that takes buttons (react-native-web's Alert does nothing),
// so the browser's own confirmation asks there.
export function confirmRemoval(question: RemovalQuestion, onConfirm: () => void): void {
  if (Platform.OS === 'web') {
    if (globalThis.confirm?.(`${question.title}\n\n${question.description}`)) onConfirm();
    return;
  }
  Alert.alert(question.title, question.description, [
    { text: bg.cancel, style: 'cancel' },
    { text: question.button, style: 'destructive', onPress: onConfirm },
  ]);
}
