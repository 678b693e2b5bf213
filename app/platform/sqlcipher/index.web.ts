// SQLCipher in the browser: the WebAssembly engine in a worker of its own (its start and every query off the
// page's thread), reading the database file from the IndexedDB databases directory. Where the browser cannot run
// the worker, the same engine runs on the page.

// Resolved by metro.config.js to the module the export generates (worker-script.d.ts).
// eslint-disable-next-line import/no-unresolved
import { workerScriptPath } from 'sqlcipher-worker-script';

import { createStoredFilesSqlCipher } from './stored-files';
import type { SqlCipherPort } from './types';
import { engineBinaryUrl, loadWebEngine } from './web-engine';
import { createWorkerSqlCipher, type WorkerLike } from './worker-protocol';

function startWorker(): WorkerLike {
  const worker = new Worker(new URL(workerScriptPath, globalThis.location.href), { name: 'sqlcipher' });
  return {
    postMessage: (message) => worker.postMessage(message),
    addEventListener: (type, listener) => worker.addEventListener(type, listener),
    onStartFailure: (listener) => worker.addEventListener('error', listener),
    terminate: () => worker.terminate(),
  };
}

export const sqlcipher: SqlCipherPort = createWorkerSqlCipher({
  startWorker,
  get engine() {
    return { wasmUrl: engineBinaryUrl() };
  },
  fallback: createStoredFilesSqlCipher(loadWebEngine),
  scriptName: 'The SQLite WebAssembly engine',
});
