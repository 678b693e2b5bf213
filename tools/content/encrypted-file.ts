// Writes an SQLCipher 4 database in the WebAssembly engine's in-memory file system and takes its encrypted
// bytes out again. sqlite3_js_db_export would hand back decrypted pages, so the bytes are read through the
// engine's plain file layer instead.

import { multipleCiphersKeyStatements } from '../../app/platform/sqlcipher/cipher';
import { openKeyed, removeFromEngine, type EngineDb, type Sqlite3 } from '../../app/platform/sqlcipher/wasm';

let counter = 0;

function readEngineFile(sqlite3: Sqlite3, name: string): Uint8Array {
  const { capi, wasm } = sqlite3;
  const pVfs = capi.sqlite3_vfs_find('unix');
  // The struct wrappers' typings do not list the $-members that the engine gives them at run time.
  type Struct = Record<string, number> & { dispose(): void };
  const vfs = new capi.sqlite3_vfs(pVfs) as unknown as Struct;
  const pFile = wasm.alloc(vfs.$szOsFile);
  const pOutFlags = wasm.alloc(8);
  const zName = wasm.allocCString(name, false);
  try {
    const xOpen = wasm.functionEntry(vfs.$xOpen) as (...a: unknown[]) => number;
    const rc = xOpen(pVfs, zName, pFile, capi.SQLITE_OPEN_READONLY | capi.SQLITE_OPEN_MAIN_DB, pOutFlags);
    if (rc !== 0) throw new Error(`cannot open ${name} in the engine (result code ${rc})`);
    const file = new capi.sqlite3_file(pFile) as unknown as Struct;
    const io = new capi.sqlite3_io_methods(file.$pMethods) as unknown as Struct;
    const call = (fn: number, ...args: unknown[]) => (wasm.functionEntry(fn) as (...a: unknown[]) => number)(...args);
    try {
      const pSize = wasm.alloc(8);
      try {
        if (call(io.$xFileSize, pFile, pSize) !== 0) throw new Error(`cannot size ${name}`);
        const size = Number(wasm.peek64(pSize));
        const pBuf = wasm.alloc(Math.max(size, 1));
        try {
          if (call(io.$xRead, pFile, pBuf, size, BigInt(0)) !== 0) throw new Error(`cannot read ${name}`);
          return wasm.heap8u().slice(pBuf, pBuf + size);
        } finally {
          wasm.dealloc(pBuf);
        }
      } finally {
        wasm.dealloc(pSize);
      }
    } finally {
      call(io.$xClose, pFile);
      file.dispose();
      io.dispose();
    }
  } finally {
    vfs.dispose();
    wasm.dealloc(pFile);
    wasm.dealloc(pOutFlags);
    wasm.dealloc(zName);
  }
}

/**
 * Creates an encrypted database with `fill`, and returns the file's bytes as they would lie on disk. The key
 * statements default to the app's cipher settings (the bench passes others to compare them).
 */
export function createEncryptedDatabase(
  sqlite3: Sqlite3,
  passphrase: string,
  fill: (db: EngineDb) => void,
  keyStatements: readonly string[] = multipleCiphersKeyStatements(passphrase),
): Uint8Array {
  const name = `/build-${process.pid}-${++counter}.db`;
  const db = openKeyed(sqlite3, name, 'c', keyStatements);
  try {
    fill(db);
  } finally {
    db.close();
  }
  try {
    return readEngineFile(sqlite3, name);
  } finally {
    removeFromEngine(sqlite3, name);
  }
}
