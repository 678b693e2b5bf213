import { mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import type { FilesPort } from './types';

export interface NodeFilesOptions {
  /** The app's data directory; the databases directory is `databases` inside it. */
  root: string;
}

async function syncDirectory(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** The files port over a real directory, as the phone's would be: flushed writes and atomic renames. */
export function createNodeFiles(options: NodeFilesOptions): FilesPort {
  const databasesPath = join(options.root, 'databases');
  return {
    async getDatabasesPath() {
      return databasesPath;
    },
    async databaseExists(path) {
      try {
        return (await stat(path)).isFile();
      } catch {
        return false;
      }
    },
    async deleteDatabase(path) {
      await rm(path);
      // SQLite's companions, should an engine ever have left any.
      await Promise.all(['-journal', '-wal', '-shm'].map((suffix) => rm(path + suffix, { force: true })));
    },
    async createDirectory(path, { recursive }) {
      await mkdir(path, { recursive });
    },
    async writeBytes(path, bytes, { flush }) {
      const handle = await open(path, 'w');
      try {
        await handle.writeFile(bytes);
        if (flush) await handle.sync();
      } finally {
        await handle.close();
      }
    },
    async readBytes(path) {
      try {
        return new Uint8Array(await readFile(path));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async rename(from, to) {
      await rename(from, to);
      await syncDirectory(dirname(to));
    },
    async deleteFile(path) {
      await rm(path, { force: true });
    },
  } satisfies FilesPort;
}
