import type * as NativeStore from './secureSessionStorage.native';

// The phone's keystore as the adapter uses it; `killAfter` ends the app after that many more
// writes, as a phone killed in the middle of a token refresh would.
const mockKeystore = { items: new Map<string, string>(), killAfter: Infinity };
jest.mock('expo-secure-store', () => {
  const write = () => {
    if (mockKeystore.killAfter <= 0) throw new Error('killed');
    mockKeystore.killAfter -= 1;
  };
  return {
    AFTER_FIRST_UNLOCK: 'after-first-unlock',
    getItemAsync: async (key: string) => mockKeystore.items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      write();
      mockKeystore.items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      write();
      mockKeystore.items.delete(key);
    },
  };
});

// The app's jest setup puts the web store in place of the phone's; this file tests the phone's.
const store = jest.requireActual<typeof NativeStore>(
  './secureSessionStorage.native',
).secureSessionStorage;
const key = 'sb-127-auth-token';
// Three chunks each, every chunk different between the two.
const older = 'а'.repeat(1800) + 'б'.repeat(1800) + 'в'.repeat(100);
const newer = 'г'.repeat(1800) + 'д'.repeat(1800) + 'е'.repeat(200);

beforeEach(() => {
  mockKeystore.items.clear();
  mockKeystore.killAfter = Infinity;
});

test('a value is read back whole, and a shorter one leaves no chunk of the longer behind', async () => {
  await store.setItem(key, older);
  expect(await store.getItem(key)).toBe(older);
  await store.setItem(key, 'кратко');
  expect(await store.getItem(key)).toBe('кратко');
  expect(mockKeystore.items.size).toBe(2);
  await store.removeItem(key);
  expect(await store.getItem(key)).toBeNull();
  expect(mockKeystore.items.size).toBe(0);
});

test.each([0, 1, 2, 3, 4, 5, 6])(
  'killed after %i writes of a replacement, the store reads the old or the new value whole',
  async (writes) => {
    await store.setItem(key, older);
    mockKeystore.killAfter = writes;
    await expect(store.setItem(key, newer)).rejects.toThrow('killed');
    mockKeystore.killAfter = Infinity;
    expect([older, newer]).toContain(await store.getItem(key));
    // The next write after the restart tidies up and reads back.
    await store.setItem(key, newer);
    expect(await store.getItem(key)).toBe(newer);
  },
);

test('a value kept in the older layout is read, and replacing it removes that layout', async () => {
  mockKeystore.items.set(`${key}.count`, '2');
  mockKeystore.items.set(`${key}.0`, 'първа ');
  mockKeystore.items.set(`${key}.1`, 'част');
  expect(await store.getItem(key)).toBe('първа част');
  await store.setItem(key, newer);
  expect(await store.getItem(key)).toBe(newer);
  for (const old of ['count', '0', '1'])
    expect(mockKeystore.items.has(`${key}.${old}`)).toBe(false);
});
