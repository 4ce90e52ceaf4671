import { Alert, Platform } from 'react-native';

export const INCOMPLETE_MONTH_TITLE = 'Обучението за месеца остава незавършено';

// Asks before a save that leaves the month incomplete; true goes on with the save. The web has no
// alert with buttons, so the browser's own confirmation asks there.
export function confirmIncompleteMonth(message: string): Promise<boolean> {
  if (Platform.OS === 'web') {
    return Promise.resolve(
      globalThis.confirm?.(`${INCOMPLETE_MONTH_TITLE}\n\n${message}`) ?? false,
    );
  }
  return new Promise((resolve) => {
    Alert.alert(
      INCOMPLETE_MONTH_TITLE,
      message,
      [
        { text: 'Върни се', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Запази избраните', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
