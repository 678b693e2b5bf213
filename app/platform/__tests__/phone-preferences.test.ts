// The preferences port over AsyncStorage, against a fake of the package that answers and fails as it does
// (test/fakes/async-storage).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetStore, store } from '../../../test/fakes/async-storage';
import type { PreferencesPort } from '../preferences/types';

jest.mock('@react-native-async-storage/async-storage', () => require('../../../test/fakes/async-storage'));

/** The port as a fresh launch of the app finds it (the obtained store is kept per launch). */
function launch(): PreferencesPort {
  let port!: PreferencesPort;
  jest.isolateModules(() => {
    port = require('../preferences/index').preferences as PreferencesPort;
  });
  return port;
}

beforeEach(resetStore);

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

  it.each(['getAllKeys', 'multiGet'] as const)(
    'a store that cannot be read (%s fails) fails obtaining it; the next caller tries again',
    async (operation) => {
      await AsyncStorage.setItem('velmora.versionCode', JSON.stringify({ t: 'int', v: 50 }));
      const port = launch();
      store.faults.set(operation, 'Database Error');
      await expect(port.getInstance()).rejects.toThrow('Database Error');
      store.faults.delete(operation);
      expect((await port.getInstance()).getInt('versionCode')).toBe(50);
    },
  );

  it('a write that fails rejects with the library error, and the value is read at once all the same', async () => {
    const preferences = await launch().getInstance();
    store.faults.set('setItem', 'Database Error');
    await expect(preferences.setInt('versionCode', 50)).rejects.toMatchObject({
      message: 'Database Error',
      key: 'velmora.versionCode',
    });
    expect(preferences.getInt('versionCode')).toBe(50);
    expect(store.values.has('velmora.versionCode')).toBe(false);
  });
});
