// The last step of the engine's start in a browser, on the page or in its worker: once the engine's script has
// installed globalThis.sqlite3InitModule, its binary is fetched (every wait of the data pages has a limit: a
// stalled binary ends as a failed load with its line) and handed to it.

import { quietEngineStart, type Sqlite3 } from './wasm';
import { fetchBytes } from '../net/download.web';

type InitModule = (options: {
  wasmBinary: ArrayBuffer;
  print: (line: string) => void;
  printErr: (line: string) => void;
}) => Promise<Sqlite3>;

export async function startWithBinary(wasmUrl: string): Promise<Sqlite3> {
  const init = (globalThis as { sqlite3InitModule?: InitModule }).sqlite3InitModule;
  if (!init) throw new Error('The SQLite WebAssembly engine did not load');
  const binary = await fetchBytes('The SQLite WebAssembly binary', wasmUrl);
  quietEngineStart();
  return init({ wasmBinary: binary.buffer as ArrayBuffer, print: () => {}, printErr: () => {} });
}

/** Starts the engine once; a failed start is forgotten, so that the next call tries again. */
export function startedOnce(start: () => Promise<Sqlite3>): () => Promise<Sqlite3> {
  let engine: Promise<Sqlite3> | null = null;
  return () => {
    if (engine) return engine;
    const starting = start();
    engine = starting;
    starting.catch(() => {
      if (engine === starting) engine = null;
    });
    return starting;
  };
}
