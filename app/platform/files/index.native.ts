// Files on the phone through expo-file-system. The databases directory is expo-sqlite's, so the database
// layer opens exactly the files written here.
//
// expo-file-system 57 cannot force data to storage: a write is complete when it returns (its stream is closed)
// but may still sit in the kernel's cache, and neither File nor FileHandle has a sync. Nor can it replace a file
// in one step: `move` with `overwrite` deletes the destination and then renames onto the free name. So a
// "flushed" write here is a complete write, and what keeps a torn database from ever being taken as installed
// is the order provisioning keeps: the copy goes to a file beside the target, is moved into place, and only then
// is the installed version recorded; a start that finds the version unrecorded copies again. What that order
// cannot cover is power lost in the seconds after the version is recorded and before the kernel has written the
// copy back: only a sync of the file, which this library does not offer, would.

import { Directory, File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { fileUri } from './file-uri';
import type { FilesPort } from './types';

export const files = {
  async getDatabasesPath() {
    return String(defaultDatabaseDirectory)
      .replace(/^file:\/\//, '')
      .replace(/\/+$/, '');
  },
  async databaseExists(path) {
    try {
      return new File(fileUri(path)).exists;
    } catch {
      return false;
    }
  },
  async deleteDatabase(path) {
    new File(fileUri(path)).delete();
    for (const suffix of ['-journal', '-wal', '-shm']) {
      const companion = new File(fileUri(path + suffix));
      if (companion.exists) companion.delete();
    }
  },
  async createDirectory(path, { recursive }) {
    new Directory(fileUri(path)).create({ intermediates: recursive, idempotent: true });
  },
  async writeBytes(path, bytes, _options) {
    // Complete when it returns; `flush` cannot be forced here (see the top of this file).
    new File(fileUri(path)).write(bytes);
  },
  async readBytes(path) {
    const file = new File(fileUri(path));
    return file.exists ? file.bytes() : null;
  },
  async rename(from, to) {
    await new File(fileUri(from)).move(new File(fileUri(to)), { overwrite: true });
  },
  async deleteFile(path) {
    const file = new File(fileUri(path));
    if (file.exists) file.delete();
  },
} satisfies FilesPort;
