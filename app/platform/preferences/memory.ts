import type { PreferencesPort, PreferencesStore } from './types';

export interface MemoryPreferencesOptions {
  /** Values present before the app starts. */
  initial?: Record<string, number | boolean>;
  /** Makes obtaining the store, or writes, fail with this error. */
  failObtain?: Error;
  failWrites?: Error;
}

export interface MemoryPreferences extends PreferencesPort {
  /** Everything stored, as a later launch would find it. */
  readonly values: Map<string, number | boolean>;
  /** Every write in order. */
  readonly writes: { key: string; value: number | boolean }[];
  failObtain?: Error;
  failWrites?: Error;
}

/** A preferences store kept in a Map, with the same visibility rules as the real one. */
export function createMemoryPreferences(options: MemoryPreferencesOptions = {}): MemoryPreferences {
  const values = new Map<string, number | boolean>(Object.entries(options.initial ?? {}));
  const writes: { key: string; value: number | boolean }[] = [];
  const port: MemoryPreferences = {
    values,
    writes,
    failObtain: options.failObtain,
    failWrites: options.failWrites,
    async getInstance() {
      if (port.failObtain) throw port.failObtain;
      return store;
    },
  };
  // Like the real store, a write is visible to reads in this run at once, even when it then fails to reach
  // storage; `values` holds only what reached storage.
  const written = new Map<string, number | boolean>();
  const read = (key: string) => (written.has(key) ? written.get(key) : values.get(key));
  const write = async (key: string, value: number | boolean) => {
    writes.push({ key, value });
    written.set(key, value);
    if (port.failWrites) throw port.failWrites;
    values.set(key, value);
    return true;
  };
  const store: PreferencesStore = {
    getInt: (key) => {
      const value = read(key);
      return typeof value === 'number' ? value : null;
    },
    getBool: (key) => {
      const value = read(key);
      return typeof value === 'boolean' ? value : null;
    },
    setInt: (key, value) => write(key, value),
    setBool: (key, value) => write(key, value),
    // Back to what reached storage, as the real store reads it again.
    refresh: async (key) => void written.delete(key),
  };
  return port;
}
