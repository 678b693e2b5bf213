// SQLCipher in the browser: the WebAssembly engine, reading the database file from the IndexedDB databases
// directory.

import type { SqlCipherPort } from './types';
import { createWasmSqlCipher } from './wasm';
import { loadWebEngine } from './web-engine';
import { openStoredFiles, readStoredFile } from '../files/idb-store';

const engine = createWasmSqlCipher({
  loadEngine: loadWebEngine,
  readFile: readStoredFile,
});

export const sqlcipher = {
  ...engine,
  prepare() {
    engine.prepare?.();
    // The first opening reads the database from there.
    openStoredFiles();
  },
} satisfies SqlCipherPort;
