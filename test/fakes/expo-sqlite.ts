// A stand-in for the parts of expo-sqlite (build/SQLiteDatabase.d.ts) that the phone's SQLCipher adapter uses,
// backed by real SQLCipher (@journeyapps/sqlcipher), as expo-sqlite is when built with "useSQLCipher":
// `openDatabaseAsync(name, options, directory)` opens (and, like SQLite, creates) the file; statements run in
// order on the connection; errors are SQLite's own ("file is not a database" for a wrong key).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sqlite3 from '@journeyapps/sqlcipher';

/** The databases directory of this fake app: a fresh folder per test file. */
export const defaultDatabaseDirectory = mkdtempSync(join(tmpdir(), 'velmora-phone-db-'));

export const opened: { path: string; closed: boolean }[] = [];

type Row = Record<string, unknown>;

class SQLiteDatabase {
  private readonly record: { path: string; closed: boolean };

  constructor(
    readonly databasePath: string,
    private readonly db: InstanceType<typeof sqlite3.Database>,
  ) {
    this.record = { path: databasePath, closed: false };
    opened.push(this.record);
  }

  execAsync(source: string): Promise<void> {
    return new Promise((resolve, reject) => this.db.exec(source, (error) => (error ? reject(error) : resolve())));
  }

  getAllAsync<T = Row>(source: string, params: unknown[] = []): Promise<T[]> {
    return new Promise((resolve, reject) =>
      this.db.all(source, params, (error, rows) => (error ? reject(error) : resolve(rows as T[]))),
    );
  }

  async getFirstAsync<T = Row>(source: string, params: unknown[] = []): Promise<T | null> {
    return (await this.getAllAsync<T>(source, params))[0] ?? null;
  }

  closeAsync(): Promise<void> {
    return new Promise((resolve, reject) =>
      this.db.close((error) => {
        if (error) return reject(error);
        this.record.closed = true;
        resolve();
      }),
    );
  }
}

export function openDatabaseAsync(
  name: string,
  _options?: unknown,
  directory = defaultDatabaseDirectory,
): Promise<SQLiteDatabase> {
  const path = join(directory.replace(/^file:\/\//, ''), name);
  return new Promise((resolve, reject) => {
    const db = new sqlite3.Database(path, (error) => {
      if (error) return reject(error);
      // SQLCipher prints its own report of a wrong key (an HMAC check that failed) to the process's stderr, where
      // no test can capture it; the error the caller gets says the same. The level is the engine's, for all
      // connections of the process.
      db.exec('PRAGMA cipher_log_level = NONE', (quiet) =>
        quiet ? reject(quiet) : resolve(new SQLiteDatabase(path, db)),
      );
    });
  });
}
