// The web build's databases directory: one IndexedDB object store, a key per file path, the bytes as value.

import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

let store: UseStore | null = null;

function files(): UseStore {
  store ??= createStore('velmora-files', 'files');
  return store;
}

/**
 * Opens the databases directory ahead of its first use, whose first open of IndexedDB takes a while. A failure
 * here is forgotten, so that the first real use opens it again (and meets the failure, if it lasts, itself).
 */
export function openStoredFiles(): void {
  try {
    const opening = files();
    opening('readonly', (objects) => promisifyRequest(objects.count())).catch(() => {
      if (store === opening) store = null;
    });
  } catch {
    store = null;
  }
}

export async function readStoredFile(path: string): Promise<Uint8Array | null> {
  const value = await get<Uint8Array>(path, files());
  return value === undefined ? null : new Uint8Array(value);
}

/** Resolves once the transaction has completed, i.e. the bytes are committed. */
export function writeStoredFile(path: string, bytes: Uint8Array): Promise<void> {
  return set(path, new Uint8Array(bytes), files());
}

export function deleteStoredFile(path: string): Promise<void> {
  return del(path, files());
}

export async function storedFileExists(path: string): Promise<boolean> {
  return (await get(path, files())) !== undefined;
}

/** Moves a file to another path in one transaction, replacing what was there: all or nothing. */
export function moveStoredFile(from: string, to: string): Promise<void> {
  return files()('readwrite', (objects) => {
    const request = objects.get(from);
    request.onsuccess = () => {
      if (request.result === undefined) {
        objects.transaction.abort();
        return;
      }
      objects.put(request.result, to);
      objects.delete(from);
    };
    return promisifyRequest(objects.transaction).catch((error: unknown) => {
      throw error ?? new Error(`ENOENT: no file ${from}`);
    });
  });
}
