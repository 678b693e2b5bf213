// The engine over the web build's databases directory (IndexedDB), as the page runs it and as the engine's worker
// runs it: the same port in either place.

import type { SqlCipherPort } from './types';
import { createWasmSqlCipher, type Sqlite3 } from './wasm';
import { openStoredFiles, readStoredFile } from '../files/idb-store';

export function createStoredFilesSqlCipher(loadEngine: () => Promise<Sqlite3>): SqlCipherPort {
  const engine = createWasmSqlCipher({ loadEngine, readFile: readStoredFile });
  return {
    ...engine,
    prepare() {
      engine.prepare?.();
      // The first opening reads the database from there.
      openStoredFiles();
    },
  };
}
