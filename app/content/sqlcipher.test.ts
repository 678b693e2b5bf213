/** @jest-environment node */
// The phone reads quotes.db with SQLCipher itself, not with the WebAssembly engine the tool writes it with.
// @journeyapps/sqlcipher is that SQLCipher, so opening the built file with it, keyed exactly as the phone
// keys it, shows that the phone will read what the tool writes.
import { join } from 'node:path';

import sqlite3 from '@journeyapps/sqlcipher';

import { questionQuery, signQuery, toSignRows } from './database';
import { deriveDatabaseKey } from './key';
import { builtFixture, fixtureEncodedKey } from '../../test/fixtures/content';
import { keyCheckQuery, sqlcipherKeyStatements } from '../platform/sqlcipher/cipher';

type Row = Record<string, unknown>;

function openWith(path: string, statements: readonly string[]) {
  const db = new sqlite3.Database(path, sqlite3.OPEN_READONLY);
  const run = (sql: string) => new Promise<void>((resolve, reject) => db.run(sql, (e) => (e ? reject(e) : resolve())));
  const all = (sql: string, args: unknown[] = []) =>
    new Promise<Row[]>((resolve, reject) => db.all(sql, args, (e, rows) => (e ? reject(e) : resolve(rows as Row[]))));
  const ready = (async () => {
    for (const statement of statements) await run(statement);
    // SQLCipher reports a failed page check on stderr as well as in the error; the error is enough here.
    await run('PRAGMA cipher_log_level = NONE');
    await all(keyCheckQuery);
  })();
  return {
    all: async (sql: string, args?: unknown[]) => {
      await ready;
      return all(sql, args);
    },
    ready,
    close: () => new Promise<void>((resolve) => db.close(() => resolve())),
  };
}

let path: string;
beforeAll(async () => {
  path = join((await builtFixture()).outDir, 'assets', 'quotes.db');
});

describe('the built database under real SQLCipher', () => {
  it('opens with the derived key, given first, and answers both queries', async () => {
    const db = openWith(path, sqlcipherKeyStatements(deriveDatabaseKey(fixtureEncodedKey)));
    try {
      const version = await db.all('PRAGMA cipher_version');
      expect(String(version[0].cipher_version)).toMatch(/^4\./);
      const signs = await db.all(signQuery);
      expect(toSignRows(signs as never)).toHaveLength(5);
      expect(toSignRows(signs as never)[2]).toEqual(['no_u_turn.png', 'یو ٹرن منع ہے', 'No U-Turn']);
      const questions = await db.all(questionQuery, ['%ltv test urdu%']);
      expect(questions.map((q) => [q.op3, q.correctanswer])).toEqual([
        ['بائیں رہیں', 1],
        ['not found', 1],
      ]);
      expect(await db.all('PRAGMA cipher_integrity_check')).toEqual([]);
    } finally {
      await db.close();
    }
  });

  it.each([
    ['a wrong key', sqlcipherKeyStatements('not the passphrase at all')],
    ['the key without our key-derivation setting', sqlcipherKeyStatements(deriveDatabaseKey(fixtureEncodedKey)).slice(0, 2)],
  ])('refuses %s at the first read', async (_name, statements) => {
    const db = openWith(path, statements);
    await expect(db.ready).rejects.toThrow(/file is not a database/);
    await db.close();
  });
});
