// The one place where the ports are joined into a platform, the same for every variant: the phone and the web
// (default.ts), and the Node and memory ports of the tests and tools. The ports stay independent of each other;
// what joins them is here.

import type { Platform } from '.';
import type { FilesPort } from './files/types';
import type { SqlCipherPort } from './sqlcipher/types';

/**
 * The files port as the app sees it: a database file is deleted or replaced only after the database layer has
 * closed its connection to it, so no open connection goes on reading a file that is gone.
 */
function closingConnections(files: FilesPort, sqlcipher: SqlCipherPort): FilesPort {
  return {
    getDatabasesPath: () => files.getDatabasesPath(),
    databaseExists: (path) => files.databaseExists(path),
    async deleteDatabase(path) {
      await sqlcipher.forget(path);
      await files.deleteDatabase(path);
    },
    createDirectory: (path, options) => files.createDirectory(path, options),
    writeBytes: (path, bytes, options) => files.writeBytes(path, bytes, options),
    readBytes: (path) => files.readBytes(path),
    async rename(from, to) {
      await sqlcipher.forget(to);
      await files.rename(from, to);
    },
    deleteFile: (path) => files.deleteFile(path),
  };
}

/** The ports once joined: the same, but for the files port, which now closes connections. */
export type Assembled<P> = Omit<P, 'files'> & { files: FilesPort };

/** Joins the ports (a whole platform, or only the content ports a test or tool needs) into one that works together. */
export function assemblePlatform<P extends Pick<Platform, 'files' | 'sqlcipher'>>(ports: P): Assembled<P> {
  return { ...ports, files: closingConnections(ports.files, ports.sqlcipher) };
}
