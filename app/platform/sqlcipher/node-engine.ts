// Starts the WebAssembly SQLCipher engine under Node (jest and the content build). The package's own Node
// entry is an ES module that imports Node's `module` dynamically, which jest's CommonJS sandbox refuses; its
// classic script build runs anywhere once it is handed the WebAssembly binary, so that is the one loaded here.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { quietEngineStart, type Sqlite3 } from './wasm';

let engine: Promise<Sqlite3> | null = null;

type InitModule = (options: {
  wasmBinary: Uint8Array;
  print: (line: string) => void;
  printErr: (line: string) => void;
}) => Promise<Sqlite3>;

export function loadNodeEngine(): Promise<Sqlite3> {
  engine ??= (async () => {
    const dir = join(dirname(require.resolve('@evolu/sqlite-wasm/package.json')), 'sqlite-wasm', 'jswasm');
    const global = globalThis as { sqlite3InitModule?: InitModule };
    // The script installs globalThis.sqlite3InitModule; it is not among the package's exports, hence the path.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    if (!global.sqlite3InitModule) require(join(dir, 'sqlite3.js'));
    const init = global.sqlite3InitModule;
    if (!init) throw new Error('The SQLite WebAssembly engine did not load');
    quietEngineStart();
    return init({ wasmBinary: readFileSync(join(dir, 'sqlite3.wasm')), print: () => {}, printErr: () => {} });
  })();
  engine.catch(() => {
    engine = null;
  });
  return engine;
}
