// SQLCipher on the phone: expo-sqlite built with SQLCipher (the "useSQLCipher" plugin option in app.config.ts).
// expo-sqlite has no key option, so the key is the first statement on the connection; the cipher settings
// follow, and one read right away makes a wrong key fail here rather than at the first query.

import { File } from 'expo-file-system';
// Named imports, not a namespace: a namespace import runs expo-sqlite when this file loads, at the app's start,
// where named ones run it at the first open.
import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';

import { keyCheckQuery, sqlcipherKeyStatements } from './cipher';
import { connectionsByPath } from './connections';
import { withHint } from './hint';
import type { Database, ResultRow, SqlCipherPort, SqlValue } from './types';
import { fileUri } from '../files/file-uri';

function splitPath(path: string): { directory: string; name: string } {
  const plain = path.replace(/^file:\/\//, '');
  const i = plain.lastIndexOf('/');
  return { directory: plain.slice(0, i), name: plain.slice(i + 1) };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class PhoneDatabase implements Database {
  constructor(
    readonly path: string,
    private readonly db: SQLiteDatabase,
  ) {}

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<ResultRow[]> {
    try {
      return await this.db.getAllAsync<ResultRow>(sql, [...args] as SQLiteBindValue[]);
    } catch (error) {
      throw new Error(`Query on the database at ${this.path} failed: ${messageOf(error)}`);
    }
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

async function openFresh(path: string, password: string): Promise<PhoneDatabase> {
  const file = new File(fileUri(path));
  // Opening a missing file would create an empty database; say what is wrong instead.
  if (!file.exists) throw new Error(`There is no database file at ${path}`);
  if (file.size === 0) throw new Error(`The database file at ${path} is empty`);
  const { directory, name } = splitPath(path);
  const db = await openDatabaseAsync(name, { useNewConnection: true }, directory);
  try {
    for (const statement of sqlcipherKeyStatements(password)) await db.execAsync(statement);
    await db.getFirstAsync(keyCheckQuery);
    return new PhoneDatabase(path, db);
  } catch (error) {
    await db.closeAsync().catch(() => {});
    throw new Error(`Cannot open the database at ${path}: ${withHint(messageOf(error))}`);
  }
}

const { openDatabase, forget } = connectionsByPath(openFresh);

export const sqlcipher = { openDatabase, forget } satisfies SqlCipherPort;
