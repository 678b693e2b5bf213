import { readFile } from 'node:fs/promises';

import { loadNodeEngine } from './node-engine';
import type { SqlCipherPort } from './types';
import { createWasmSqlCipher } from './wasm';

/** SQLCipher for Node, on the same WebAssembly engine as the web build, reading database files from disk. */
export function createNodeSqlCipher(
  options: { readFile?: (path: string) => Promise<Uint8Array | null> } = {},
): SqlCipherPort {
  const read =
    options.readFile ??
    (async (path: string) => {
      try {
        return new Uint8Array(await readFile(path));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    });
  return createWasmSqlCipher({ loadEngine: loadNodeEngine, readFile: read });
}
