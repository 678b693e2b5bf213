// The phone's storage for the stand-in native side (./native-layer): the app's data directory as a folder of this
// machine, expo-file-system's native File and Directory classes over it, expo-asset's copy of a packaged asset
// into the cache, and expo-sqlite's native database and statement classes over real SQLCipher
// (@journeyapps/sqlcipher, as expo-sqlite is built with its "useSQLCipher" option). Written from the packages'
// own sources (expo-file-system src/File.ts, expo-sqlite build/SQLiteDatabase.js and SQLiteStatement.js): only
// the members those call. Every answer comes in a later task, as the platform's do.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import sqlite3 from '@journeyapps/sqlcipher';

type Bytes = (data: Uint8Array) => Uint8Array;

/** Makes the native classes and methods, with `root` standing for the device's file system. */
export function createStorage(root: string, packagedAssets: string, base: new () => object, realmBytes: Bytes) {
  const local = (uri: string) => join(root, decodeURI(uri.replace(/^file:\/\//, '')));
  const later = <T>(work: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, 0),
    );

  class FileSystemFile extends base {
    constructor(readonly uri: string) {
      super();
    }
    validatePath() {}
    get exists() {
      return existsSync(local(this.uri)) && statSync(local(this.uri)).isFile();
    }
    get size() {
      return statSync(local(this.uri)).size;
    }
    bytes() {
      return realmBytes(readFileSync(local(this.uri)));
    }
    write(content: string | Uint8Array) {
      mkdirSync(dirname(local(this.uri)), { recursive: true });
      writeFileSync(local(this.uri), content);
    }
    create() {
      this.write(new Uint8Array());
    }
    delete() {
      rmSync(local(this.uri));
    }
    move(to: { uri: string }, options?: { overwrite?: boolean }) {
      if (existsSync(local(to.uri)) && !options?.overwrite) throw new Error(`Destination ${to.uri} already exists`);
      renameSync(local(this.uri), local(to.uri));
    }
  }

  class FileSystemDirectory extends base {
    constructor(readonly uri: string) {
      super();
    }
    validatePath() {}
    get exists() {
      return existsSync(local(this.uri));
    }
    create(options?: { intermediates?: boolean; idempotent?: boolean }) {
      if (existsSync(local(this.uri)) && !options?.idempotent) throw new Error(`${this.uri} already exists`);
      mkdirSync(local(this.uri), { recursive: options?.intermediates ?? false });
    }
  }

  /** expo-asset: a packaged asset is copied into the cache, named by its hash, and that copy is handed back. */
  const downloadAsync = (_uri: string, hash: string, type: string) =>
    later(() => {
      const copy = `/data/user/0/pk.velmora.app/cache/ExponentAsset-${hash}.${type}`;
      mkdirSync(dirname(local(copy)), { recursive: true });
      copyFileSync(join(packagedAssets, hash), local(copy));
      return `file://${copy}`;
    });

  type Row = Record<string, unknown>;
  const call = <T>(work: (done: (error: Error | null, value?: T) => void) => void) =>
    new Promise<T>((resolve, reject) => work((error, value) => (error ? reject(error) : resolve(value as T))));

  class NativeDatabase extends base {
    db: InstanceType<typeof sqlite3.Database> | null = null;
    constructor(readonly databasePath: string) {
      super();
    }
    initAsync() {
      return call<void>((done) => {
        this.db = new sqlite3.Database(local(this.databasePath), (error) => done(error));
      });
    }
    execAsync(source: string) {
      return call<void>((done) => this.db!.exec(source, (error) => done(error)));
    }
    prepareAsync(statement: NativeStatement, source: string) {
      statement.source = source;
      return later(() => undefined);
    }
    closeAsync() {
      return call<void>((done) => this.db!.close((error) => done(error)));
    }
    isInTransactionAsync() {
      return later(() => false);
    }
  }

  class NativeStatement extends base {
    source = '';
    private rows: Row[] = [];
    private columns: string[] = [];
    async runAsync(database: NativeDatabase, bindParams: Record<string, unknown> | unknown[]) {
      const params = Array.isArray(bindParams) ? bindParams : Object.values(bindParams ?? {});
      this.rows = await call<Row[]>((done) =>
        database.db!.all(this.source, params, (error, rows) => done(error, rows as Row[])),
      );
      this.columns = Object.keys(this.rows[0] ?? {});
      const first = this.rows.shift();
      return { lastInsertRowId: 0, changes: 0, firstRowValues: first ? Object.values(first) : [] };
    }
    getColumnNamesAsync() {
      return later(() => this.columns);
    }
    getAllAsync() {
      return later(() => this.rows.splice(0).map((row) => Object.values(row)));
    }
    stepAsync() {
      return later(() => {
        const row = this.rows.shift();
        return row ? Object.values(row) : null;
      });
    }
    resetAsync() {
      return later(() => undefined);
    }
    finalizeAsync() {
      return later(() => undefined);
    }
  }

  const ensureDatabasePathExistsAsync = (path: string) =>
    later(() => void mkdirSync(dirname(local(path)), { recursive: true }));

  return {
    FileSystemFile,
    FileSystemDirectory,
    downloadAsync,
    NativeDatabase,
    NativeStatement,
    ensureDatabasePathExistsAsync,
  };
}
