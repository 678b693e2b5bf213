// The preferences port over AsyncStorage, against the fake that the AsyncStorage package ships for tests (an
// in-memory store with the library's methods; see test/setup.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort } from '../preferences/types';

const storage = AsyncStorage as unknown as {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  getAllKeys: jest.Mock;
  setItem: jest.Mock;
};

/** The port as a fresh launch of the app finds it (the obtained store is kept per launch). */
function launch(): PreferencesPort {
  let port!: PreferencesPort;
  jest.isolateModules(() => {
    port = require('../preferences/index').preferences as PreferencesPort;
  });
  return port;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('preferences on the phone', () => {
  it('reads at once what was written, and a later launch finds it', async () => {
    const store = await launch().getInstance();
    expect([store.getInt('newappOpenCount'), store.getBool('isDarkMode')]).toEqual([null, null]);
    await expect(store.setInt('newappOpenCount', 3)).resolves.toBe(true);
    await store.setBool('isDarkMode', true);
    expect([store.getInt('newappOpenCount'), store.getBool('isDarkMode')]).toEqual([3, true]);
    const later = await launch().getInstance();
    expect([later.getInt('newappOpenCount'), later.getBool('isDarkMode')]).toEqual([3, true]);
  });

  it('reads a value of another kind, or one this app did not write, as absent', async () => {
    await AsyncStorage.setItem('velmora.newappOpenCount', JSON.stringify({ t: 'bool', v: true }));
    await AsyncStorage.setItem('velmora.versionCode', 'not json');
    await AsyncStorage.setItem('isDarkMode', JSON.stringify({ t: 'bool', v: true }));
    const store = await launch().getInstance();
    expect([store.getInt('newappOpenCount'), store.getInt('versionCode'), store.getBool('isDarkMode')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('a store that cannot be read fails obtaining it; the next caller tries again', async () => {
    const port = launch();
    storage.getAllKeys.mockRejectedValueOnce(new Error('Database or disk is full'));
    await expect(port.getInstance()).rejects.toThrow('Database or disk is full');
    await expect(port.getInstance()).resolves.toBeTruthy();
  });

  it('a write that fails rejects with the library error, and the value is read at once all the same', async () => {
    const store = await launch().getInstance();
    storage.setItem.mockRejectedValueOnce(new Error('Database or disk is full'));
    await expect(store.setInt('versionCode', 50)).rejects.toThrow('Database or disk is full');
    expect(store.getInt('versionCode')).toBe(50);
    expect(storage.__INTERNAL_MOCK_STORAGE__['velmora.versionCode']).toBeUndefined();
  });
});
