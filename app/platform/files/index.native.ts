// Files on the phone through expo-file-system. The databases directory is expo-sqlite's, so the database
// layer opens exactly the files written here.
//
// expo-file-system offers no fsync: a write is complete when it returns (the stream is closed) but may still
// sit in the kernel's cache. Provisioning writes a temporary file and renames it over the target, which is
// what makes a torn database impossible at the path; the data reaching the disk is left to the kernel, which
// on ext4 and f2fs flushes a file that replaces another by rename.

import { defaultDatabaseDirectory } from 'expo-sqlite';

import { sqlcipher } from '../sqlcipher/index.native';
import { fileUri, PhoneDirectory, PhoneFile } from './expo-file';
import type { FilesPort } from './types';

export const files = {
  async getDatabasesPath() {
    return String(defaultDatabaseDirectory).replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async databaseExists(path) {
    try {
      return new PhoneFile(fileUri(path)).exists;
    } catch {
      return false;
    }
  },
  async deleteDatabase(path) {
    await sqlcipher.forget(path);
    new PhoneFile(fileUri(path)).delete();
    for (const suffix of ['-journal', '-wal', '-shm']) {
      const companion = new PhoneFile(fileUri(path + suffix));
      if (companion.exists) companion.delete();
    }
  },
  async createDirectory(path, { recursive }) {
    new PhoneDirectory(fileUri(path)).create({ intermediates: recursive, idempotent: true });
  },
  async writeBytes(path, bytes) {
    new PhoneFile(fileUri(path)).write(bytes);
  },
  async rename(from, to) {
    await sqlcipher.forget(to);
    await new PhoneFile(fileUri(from)).move(new PhoneFile(fileUri(to)), { overwrite: true });
  },
  async deleteFile(path) {
    const file = new PhoneFile(fileUri(path));
    if (file.exists) file.delete();
  },
} satisfies FilesPort;
