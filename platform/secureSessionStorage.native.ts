import * as SecureStore from 'expo-secure-store';

// The keystore-backed store takes small values only, and a session with its user is larger, so a
// value is kept in numbered chunks under a count entry. Keys may hold only [A-Za-z0-9._-].
const chunkSize = 1800;
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

function safeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

async function chunkCount(key: string): Promise<number> {
  const count = await SecureStore.getItemAsync(`${safeKey(key)}.count`, options);
  return count ? Number(count) : 0;
}

async function removeChunks(key: string, from: number, to: number): Promise<void> {
  for (let index = from; index < to; index += 1) {
    await SecureStore.deleteItemAsync(`${safeKey(key)}.${index}`, options);
  }
}

export const secureSessionStorage = {
  async getItem(key: string): Promise<string | null> {
    const count = await chunkCount(key);
    if (count === 0) return null;
    const parts: string[] = [];
    for (let index = 0; index < count; index += 1) {
      const part = await SecureStore.getItemAsync(`${safeKey(key)}.${index}`, options);
      if (part === null) return null;
      parts.push(part);
    }
    return parts.join('');
  },
  async setItem(key: string, value: string): Promise<void> {
    const previous = await chunkCount(key);
    const count = Math.max(1, Math.ceil(value.length / chunkSize));
    for (let index = 0; index < count; index += 1) {
      const part = value.slice(index * chunkSize, (index + 1) * chunkSize);
      await SecureStore.setItemAsync(`${safeKey(key)}.${index}`, part, options);
    }
    await SecureStore.setItemAsync(`${safeKey(key)}.count`, String(count), options);
    await removeChunks(key, count, previous);
  },
  async removeItem(key: string): Promise<void> {
    const previous = await chunkCount(key);
    await SecureStore.deleteItemAsync(`${safeKey(key)}.count`, options);
    await removeChunks(key, 0, previous);
  },
};
