// SQLCipher in the browser: the WebAssembly engine, reading the database file from the IndexedDB databases
// directory.

import type { SqlCipherPort } from './types';
import { createWasmSqlCipher } from './wasm';
import { loadWebEngine } from './web-engine';
import { readStoredFile } from '../files/idb-store';

export const sqlcipher = createWasmSqlCipher({
  loadEngine: loadWebEngine,
  readFile: readStoredFile,
}) satisfies SqlCipherPort;
