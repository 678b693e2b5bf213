// Starts the WebAssembly SQLCipher engine in the browser. Metro bundles the engine's classic script build
// (it has no `import.meta`, which Metro cannot bundle) and serves the .wasm as an asset of the web build;
// the binary is fetched here and handed to the engine.

import { Asset } from 'expo-asset';

import { quietEngineStart, type Sqlite3 } from './wasm';
import { fetchBytes, withinStallLimit } from '../net/download.web';

type InitModule = (options: {
  wasmBinary: ArrayBuffer;
  print: (line: string) => void;
  printErr: (line: string) => void;
}) => Promise<Sqlite3>;

let engine: Promise<Sqlite3> | null = null;

export function loadWebEngine(): Promise<Sqlite3> {
  engine ??= (async () => {
    // Installs globalThis.sqlite3InitModule. metro.config.js lets this path past the package's exports. Loaded
    // on demand, as a chunk of its own: the engine's script is larger than the rest of what the home menu needs.
    await withinStallLimit('The SQLite WebAssembly engine', import('@evolu/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.js'));
    const init = (globalThis as { sqlite3InitModule?: InitModule }).sqlite3InitModule;
    if (!init) throw new Error('The SQLite WebAssembly engine did not load');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const wasm = Asset.fromModule(require('@evolu/sqlite-wasm/sqlite3.wasm'));
    // Every wait of the data pages has a limit: a stalled binary ends as a failed load with its line.
    const binary = await fetchBytes('The SQLite WebAssembly binary', wasm.uri);
    quietEngineStart();
    return init({ wasmBinary: binary.buffer as ArrayBuffer, print: () => {}, printErr: () => {} });
  })();
  engine.catch(() => {
    engine = null;
  });
  return engine;
}
