// Starts the WebAssembly SQLCipher engine on the page's own thread, where the engine's worker cannot run. Metro
// bundles the engine's classic script build (it has no `import.meta`, which Metro cannot bundle) and serves the
// .wasm as an asset of the web build; the binary is fetched here and handed to the engine.

import { Asset } from 'expo-asset';

import { startedOnce, startWithBinary } from './engine-binary';
import { withinStallLimit } from '../net/download.web';

/** The address of the engine's binary, an asset of the web build. */
export function engineBinaryUrl(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new URL(Asset.fromModule(require('@evolu/sqlite-wasm/sqlite3.wasm')).uri, globalThis.location.href).href;
}

export const loadWebEngine = startedOnce(async () => {
  // Installs globalThis.sqlite3InitModule. metro.config.js lets this path past the package's exports. Loaded
  // on demand, as a chunk of its own: the engine's script is larger than the rest of what the home menu needs.
  await withinStallLimit('The SQLite WebAssembly engine', import('@evolu/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.js'));
  return startWithBinary(engineBinaryUrl());
});
