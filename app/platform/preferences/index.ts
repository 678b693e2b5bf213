import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort, PreferencesStore } from './types';

const prefix = 'velmora.';

type Stored = { t: 'int'; v: number } | { t: 'bool'; v: boolean };

function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const value = JSON.parse(raw) as Stored;
    if (value?.t === 'int' && Number.isSafeInteger(value.v)) return value;
    if (value?.t === 'bool' && typeof value.v === 'boolean') return value;
  } catch {
    // A value this app did not write reads as absent.
  }
  return null;
}

class AsyncStorageStore implements PreferencesStore {
  constructor(private readonly values: Map<string, Stored>) {}

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return value?.t === 'int' ? value.v : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return value?.t === 'bool' ? value.v : null;
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: 'int', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'bool', v: value });
  }

  async refresh(key: string): Promise<void> {
    let raw: string | null;
    try {
      raw = await AsyncStorage.getItem(prefix + key);
    } catch (error) {
      // Storage the browser refuses to this site holds nothing another tab could have written.
      if (isStorageRefused(error)) return;
      throw error;
    }
    const value = decode(raw);
    if (value) this.values.set(key, value);
    else this.values.delete(key);
  }

  private async write(key: string, value: Stored): Promise<boolean> {
    this.values.set(key, value);
    await AsyncStorage.setItem(prefix + key, JSON.stringify(value));
    return true;
  }
}

/** The browser refuses this site its storage (cookies and site data blocked): a SecurityError. */
function isStorageRefused(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'SecurityError';
}

let instance: Promise<PreferencesStore> | null = null;

async function load(): Promise<PreferencesStore> {
  let allKeys: readonly string[];
  try {
    allKeys = await AsyncStorage.getAllKeys();
  } catch (error) {
    // Without storage every key reads as absent and every write fails with the browser's refusal.
    if (isStorageRefused(error)) return new AsyncStorageStore(new Map());
    throw error;
  }
  const keys = allKeys.filter((key) => key.startsWith(prefix));
  const entries = await AsyncStorage.multiGet(keys);
  const values = new Map<string, Stored>();
  for (const [key, raw] of entries) {
    const value = decode(raw);
    if (value) values.set(key.slice(prefix.length), value);
  }
  return new AsyncStorageStore(values);
}

export const preferences = {
  getInstance(): Promise<PreferencesStore> {
    instance ??= load().catch((error: unknown) => {
      instance = null; // the next caller tries again
      throw error;
    });
    return instance;
  },
} satisfies PreferencesPort;
