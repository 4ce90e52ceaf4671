import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's plain key-value store (the browser's site storage on the web): for choices and
// notes that are no secret. The sign-in session has its own store.
export const deviceStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  allKeys: (): Promise<readonly string[]> => AsyncStorage.getAllKeys(),
};
