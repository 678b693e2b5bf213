// A stand-in for @react-native-async-storage/async-storage 2 (its lib/typescript/types.d.ts, AsyncStorageStatic,
// and src/AsyncStorage.native.ts) for the phone adapters' tests: `jest.mock('@react-native-async-storage/async-
// storage', () => require('<root>/test/fakes/async-storage'))`.
//
// What it keeps of the real package: every call answers in a later task (the native module's callback); values
// are strings, and a null or undefined value is refused at once with the package's own error; a failure of the
// native store rejects as the package converts it, an Error with the store's message and the key it concerns
// (`key`), and `multiSet` rejects with the list of those errors, as the package passes them on. `faults` makes
// the store fail the way Android's does ("Database Error", for instance when the disk is full).
type KeyValuePair = [string, string | null];
type Operation = 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'multiGet' | 'multiSet' | 'clear';

export const store = {
  values: new Map<string, string>(),
  /** Operations that fail, with the store's message, until the entry is removed. */
  faults: new Map<Operation, string>(),
  /** Every write that reached the store, in order. */
  writes: [] as [string, string][],
};

/** A fresh store: nothing kept, nothing failing. */
export function resetStore(): void {
  store.values.clear();
  store.faults.clear();
  store.writes.length = 0;
}

function storeError(message: string, key?: string): Error & { key?: string } {
  return Object.assign(new Error(message), { key });
}

/** The native module's answer, in a task of its own; a fault of `operation` fails it. */
function native<T>(operation: Operation, key: string | undefined, work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    setImmediate(() => {
      const fault = store.faults.get(operation);
      if (fault !== undefined) reject(storeError(fault, key));
      else resolve(work());
    }),
  );
}

function checkValue(key: string, value: unknown): void {
  if (value == null) {
    throw new Error(
      `[AsyncStorage] Passing null/undefined as value is not supported. If you want to remove value, Use .removeItem method instead.\nPassed value: ${value}\nPassed key: ${key}\n`,
    );
  }
}

const AsyncStorage = {
  getItem: (key: string) => native('getItem', key, () => store.values.get(key) ?? null),
  setItem(key: string, value: string): Promise<void> {
    return new Promise((resolve, reject) => {
      checkValue(key, value);
      native('setItem', key, () => {
        store.writes.push([key, value]);
        store.values.set(key, value);
      }).then(resolve, reject);
    });
  },
  removeItem: (key: string) => native('removeItem', key, () => void store.values.delete(key)),
  clear: () => native('clear', undefined, () => store.values.clear()),
  getAllKeys: () => native('getAllKeys', undefined, (): readonly string[] => [...store.values.keys()]),
  multiGet: (keys: readonly string[]) =>
    native('multiGet', keys[0], (): readonly KeyValuePair[] => keys.map((key) => [key, store.values.get(key) ?? null])),
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    return new Promise((resolve, reject) => {
      for (const [key, value] of pairs) checkValue(key, value);
      native('multiSet', pairs[0]?.[0], () => {
        for (const [key, value] of pairs) {
          store.writes.push([key, value]);
          store.values.set(key, value);
        }
      }).then(resolve, (error: unknown) => reject([error]));
    });
  },
  flushGetRequests: () => {},
};

export default AsyncStorage;
