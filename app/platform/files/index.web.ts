// Files on the web: the databases directory lives in IndexedDB (see idb-store.ts). There are no real
// directories; a path is a key.

import { deleteStoredFile, moveStoredFile, readStoredFile, storedFileExists, writeStoredFile } from './idb-store';
import type { FilesPort } from './types';

export const files = {
  async getDatabasesPath() {
    return '/databases';
  },
  async databaseExists(path) {
    try {
      return await storedFileExists(path);
    } catch {
      return false;
    }
  },
  async deleteDatabase(path) {
    await deleteStoredFile(path);
  },
  async createDirectory() {
    // Keys need no directories.
  },
  async writeBytes(path, bytes) {
    await writeStoredFile(path, bytes);
  },
  readBytes(path) {
    return readStoredFile(path);
  },
  async rename(from, to) {
    await moveStoredFile(from, to);
  },
  async deleteFile(path) {
    await deleteStoredFile(path);
  },
} satisfies FilesPort;
