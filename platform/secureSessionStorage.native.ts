import * as SecureStore from 'expo-secure-store';

// The keystore-backed store takes small values only, and a session with its user is larger, so a
// value is kept in numbered chunks. Keys may hold only [A-Za-z0-9._-].
// A value is written under a new generation and the head entry ("generation:count") is switched
// to it in one final write, so an app killed mid-write still reads the whole previous value.
const chunkSize = 1800;
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

type Head = { generation: number | null; count: number };

function safeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

function chunkKey(key: string, head: Head, index: number): string {
  // Generation null is the older layout: chunks numbered directly under a count entry.
  return head.generation === null
    ? `${safeKey(key)}.${index}`
    : `${safeKey(key)}.g${head.generation}.${index}`;
}

function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^[0-9]{1,9}$/.test(text) ? Number(text) : null;
}

async function readHead(key: string): Promise<Head | null> {
  const head = await SecureStore.getItemAsync(`${safeKey(key)}.head`, options);
  if (head !== null) {
    const [generation, count] = head.split(':').map(wholeNumber);
    return generation === null || count === null || count === undefined
      ? null
      : { generation, count };
  }
  const count = wholeNumber(
    (await SecureStore.getItemAsync(`${safeKey(key)}.count`, options)) ?? '',
  );
  return count ? { generation: null, count } : null;
}

async function removeChunks(key: string, head: Head | null): Promise<void> {
  if (!head) return;
  for (let index = 0; index < head.count; index += 1) {
    await SecureStore.deleteItemAsync(chunkKey(key, head, index), options);
  }
  if (head.generation === null) await SecureStore.deleteItemAsync(`${safeKey(key)}.count`, options);
}

export const secureSessionStorage = {
  async getItem(key: string): Promise<string | null> {
    const head = await readHead(key);
    if (!head || head.count === 0) return null;
    const parts: string[] = [];
    for (let index = 0; index < head.count; index += 1) {
      const part = await SecureStore.getItemAsync(chunkKey(key, head, index), options);
      if (part === null) return null;
      parts.push(part);
    }
    return parts.join('');
  },
  async setItem(key: string, value: string): Promise<void> {
    const previous = await readHead(key);
    const next: Head = {
      generation: ((previous?.generation ?? 0) + 1) % 1_000_000_000,
      count: Math.max(1, Math.ceil(value.length / chunkSize)),
    };
    for (let index = 0; index < next.count; index += 1) {
      const part = value.slice(index * chunkSize, (index + 1) * chunkSize);
      await SecureStore.setItemAsync(chunkKey(key, next, index), part, options);
    }
    await SecureStore.setItemAsync(
      `${safeKey(key)}.head`,
      `${next.generation}:${next.count}`,
      options,
    );
    await removeChunks(key, previous);
  },
  async removeItem(key: string): Promise<void> {
    const previous = await readHead(key);
    await SecureStore.deleteItemAsync(`${safeKey(key)}.head`, options);
    await removeChunks(key, previous);
  },
};
