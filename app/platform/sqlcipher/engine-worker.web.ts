// The engine's worker: the WebAssembly engine, its start and every query, off the page's thread. Built into a
// script of its own at export (tools/metro/sqlcipher-worker.js), with the engine's classic script build inside
// it; the page reaches it through worker-protocol.ts.

import '@evolu/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.js';

import { startedOnce, startWithBinary } from './engine-binary';
import { createStoredFilesSqlCipher } from './stored-files';
import { serveSqlCipher, type Endpoint } from './worker-protocol';

serveSqlCipher(globalThis as unknown as Endpoint, ({ wasmUrl }) =>
  createStoredFilesSqlCipher(startedOnce(() => startWithBinary(wasmUrl))),
);
