// The web build's databases directory, in IndexedDB: one object store, "files", in the database "velmora-files".
//
// A file's bytes are kept under a key named by their SHA-256 digest ("sha256:<hex>"), and the file's path keys a
// small record naming them ({ bytes: "sha256:<hex>" }). Moving a finished copy over the database therefore
// switches one small record in one transaction instead of rewriting the whole file, and bytes no record names
// any more are deleted in the same transaction. A path whose value is the bytes themselves (the layout of
// earlier builds) is read as it is: an existing copy keeps working, and the next write stores the new layout.
//
// Every wait here has a limit (`storageWaitMs`): an open blocked by another tab's upgrade, or a transaction that
// never completes, fails instead of holding the data pages. The connection closes itself when another tab asks
// to upgrade the database, so this tab never blocks that tab either; the next use opens it again.

import { digest } from '../digest/index.web';

const databaseName = 'velmora-files';
const storeName = 'files';
const bytesPrefix = 'sha256:';

/** The longest wait for IndexedDB: an open, or one transaction. */
export const storageWaitMs = 10_000;

interface FileRecord {
  readonly bytes: string;
}

type Stored = Uint8Array | ArrayBuffer | FileRecord;

let connection: Promise<IDBDatabase> | null = null;

function withinLimit<T>(what: string, wait: Promise<T>, onLate?: (value: T) => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let late = false;
  void wait.then(
    (value) => {
      if (late) onLate?.(value);
    },
    () => {},
  );
  return Promise.race([
    wait,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        late = true;
        reject(new Error(`${what} did not finish within ${storageWaitMs / 1000} s`));
      }, storageWaitMs);
    }),
  ]).finally(() => clearTimeout(timer));
}

function open(): Promise<IDBDatabase> {
  if (connection) return connection;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused to open'));
    // Blocked: another tab holds the database open at an older version; the limit below ends the wait.
  });
  const opened = withinLimit('Opening the stored files', opening, (late) => late.close()).then((db) => {
    const forget = () => {
      if (connection === opened) connection = null;
    };
    // Another tab upgrades the database: give way (it is waiting for every connection to close).
    db.onversionchange = () => {
      db.close();
      forget();
    };
    db.onclose = forget;
    return db;
  });
  connection = opened;
  opened.catch(() => {
    if (connection === opened) connection = null;
  });
  return opened;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Runs `work` in one transaction and resolves with its result once the transaction has committed. */
async function transaction<T>(
  what: string,
  mode: IDBTransactionMode,
  work: (objects: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const db = await open();
  const tx = db.transaction(storeName, mode);
  const objects = tx.objectStore(storeName);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error(`${what} was aborted`));
  });
  const result = work(objects);
  result.catch(() => {
    try {
      tx.abort();
    } catch {
      // already finished
    }
  });
  return withinLimit(
    what,
    Promise.all([result, done]).then(([value]) => value),
  );
}

function isRecord(value: unknown): value is FileRecord {
  return typeof value === 'object' && value !== null && typeof (value as FileRecord).bytes === 'string';
}

async function bytesOf(objects: IDBObjectStore, value: Stored | undefined): Promise<Uint8Array | null> {
  if (value === undefined) return null;
  if (!isRecord(value)) return new Uint8Array(value);
  const bytes = (await request(objects.get(value.bytes))) as Uint8Array | undefined;
  return bytes === undefined ? null : new Uint8Array(bytes);
}

/** Deletes the bytes that no path names any more (within the caller's transaction). */
async function dropUnnamedBytes(objects: IDBObjectStore): Promise<void> {
  const keys = (await request(objects.getAllKeys())).map(String);
  const named = new Set<string>();
  for (const key of keys) {
    if (key.startsWith(bytesPrefix)) continue;
    const value = (await request(objects.get(key))) as Stored | undefined;
    if (isRecord(value)) named.add(value.bytes);
  }
  for (const key of keys) if (key.startsWith(bytesPrefix) && !named.has(key)) objects.delete(key);
}

/**
 * Opens the databases directory ahead of its first use, whose first open of IndexedDB takes a while. A failure
 * here is forgotten, so that the first real use opens it again (and meets the failure, if it lasts, itself).
 */
export function openStoredFiles(): void {
  open().catch(() => {});
}

export function readStoredFile(path: string): Promise<Uint8Array | null> {
  return transaction('Reading a stored file', 'readonly', async (objects) =>
    bytesOf(objects, (await request(objects.get(path))) as Stored | undefined),
  );
}

/** Resolves once the transaction has completed, i.e. the bytes are committed. */
export async function writeStoredFile(path: string, bytes: Uint8Array): Promise<void> {
  const key = bytesPrefix + (await digest.sha256Hex(bytes));
  const copy = new Uint8Array(bytes);
  await transaction('Writing a stored file', 'readwrite', async (objects) => {
    objects.put(copy, key);
    objects.put({ bytes: key } satisfies FileRecord, path);
    await dropUnnamedBytes(objects);
  });
}

export function deleteStoredFile(path: string): Promise<void> {
  return transaction('Deleting a stored file', 'readwrite', async (objects) => {
    objects.delete(path);
    await dropUnnamedBytes(objects);
  });
}

export async function storedFileExists(path: string): Promise<boolean> {
  return (await readStoredFile(path)) !== null;
}

/** Moves a file to another path in one transaction, replacing what was there: all or nothing. */
export function moveStoredFile(from: string, to: string): Promise<void> {
  return transaction('Moving a stored file', 'readwrite', async (objects) => {
    const value = (await request(objects.get(from))) as Stored | undefined;
    if (value === undefined) throw new Error(`ENOENT: no file ${from}`);
    objects.put(value, to);
    objects.delete(from);
    await dropUnnamedBytes(objects);
  });
}
