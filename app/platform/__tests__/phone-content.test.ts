/** @jest-environment node */
// The phone's content adapters (files, packaged assets, SQLCipher) against fakes of expo-file-system, expo-asset
// and expo-sqlite (test/fakes), the last backed by real SQLCipher, installing and reading the built fixture the
// way the screens do.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { packagedFiles, resetAssets } from '../../../test/fakes/expo-asset';
import { storage } from '../../../test/fakes/expo-file-system';
import { defaultDatabaseDirectory } from '../../../test/fakes/expo-sqlite';
import { builtFixture, fixtureEncodedKey, fixtureSettings, type BuiltFixture } from '../../../test/fixtures/content';
import { testSettings } from '../../../test/platform';
import { _checkAndUpdateDatabase, openContentDatabase, signQuery } from '../../content';
import { encodeDatabaseKey } from '../../content/key';
import { assemblePlatform } from '../assemble';
import { assets } from '../assets/index.native';
import { digest } from '../digest/index.native';
import { files } from '../files/index.native';
import { createMemoryLocks } from '../locks/memory';
import { createMemoryLog } from '../log/memory';
import { createMemoryPreferences } from '../preferences/memory';
import { sqlcipher } from '../sqlcipher/index.native';

jest.mock('expo-file-system', () => require('../../../test/fakes/expo-file-system'));
jest.mock('expo-asset', () => require('../../../test/fakes/expo-asset'));
jest.mock('expo-crypto', () => require('../../../test/fakes/expo-crypto'));
jest.mock('expo-sqlite', () => require('../../../test/fakes/expo-sqlite'));

const dbPath = join(defaultDatabaseDirectory, 'quotes.db');
let packagedDb: string;
let fixture: BuiltFixture;

beforeAll(async () => {
  fixture = await builtFixture();
  packagedDb = join(fixture.outDir, 'assets', 'quotes.db');
  packagedFiles.byModule.set(require('../../../assets/quotes.db'), packagedDb);
});

afterEach(async () => {
  await sqlcipher.forget(dbPath);
  rmSync(defaultDatabaseDirectory, { recursive: true, force: true });
  mkdirSync(defaultDatabaseDirectory, { recursive: true });
  storage.failWrites = null;
  resetAssets();
});

afterAll(() => rmSync(defaultDatabaseDirectory, { recursive: true, force: true }));

/** The phone's content ports, joined as the app joins them. */
function phone(initial: Record<string, number> = {}) {
  return assemblePlatform({
    files,
    assets,
    sqlcipher,
    preferences: createMemoryPreferences({ initial }),
    log: createMemoryLog(),
    locks: createMemoryLocks(),
    digest,
    settings: fixtureSettings(fixture),
  });
}

describe('files', () => {
  it('knows the databases directory, tests for, writes, renames and deletes files', async () => {
    expect(await files.getDatabasesPath()).toBe(defaultDatabaseDirectory);
    const nested = join(defaultDatabaseDirectory, 'a', 'b');
    await files.createDirectory(nested, { recursive: true });
    await files.createDirectory(nested, { recursive: true }); // an existing directory is no error
    const path = join(nested, 'x.db');
    expect(await files.databaseExists(path)).toBe(false);
    await files.writeBytes(path, new Uint8Array([1, 2, 3]), { flush: true });
    await files.writeBytes(path, new Uint8Array([4, 5]), { flush: true });
    expect([...readFileSync(path)]).toEqual([4, 5]);
    await files.rename(path, join(nested, 'y.db'));
    expect([existsSync(path), await files.databaseExists(join(nested, 'y.db'))]).toEqual([false, true]);
    await files.deleteFile(path); // missing: nothing to do
    writeFileSync(join(nested, 'y.db-journal'), 'j');
    await files.deleteDatabase(join(nested, 'y.db'));
    expect(existsSync(join(nested, 'y.db')) || existsSync(join(nested, 'y.db-journal'))).toBe(false);
  });

  it.each([
    [
      'a missing parent without recursive',
      () => files.createDirectory(join(defaultDatabaseDirectory, 'p', 'q'), { recursive: false }),
      /parent directory does not exist/,
    ],
    [
      'deleting a database that is not there',
      () => files.deleteDatabase(join(defaultDatabaseDirectory, 'none.db')),
      /does not exist/,
    ],
    [
      'a write the disk refuses',
      () => {
        storage.failWrites = new Error('ENOSPC: no space left on device');
        return files.writeBytes(join(defaultDatabaseDirectory, 'full.db'), new Uint8Array(10), { flush: true });
      },
      /ENOSPC/,
    ],
  ])('rejects %s with the library error', async (_case, act, error) => {
    await expect(act()).rejects.toThrow(error);
  });
});

describe('packaged assets', () => {
  it('reads the packaged database whole', async () => {
    expect(await assets.load('assets/quotes.db')).toEqual(new Uint8Array(readFileSync(packagedDb)));
  });

  it.each([
    ['a name that is not packaged', () => assets.load('assets/other.db'), /is not packaged/],
    [
      'a copy that cannot be made',
      () => {
        packagedFiles.failDownloads = new Error('Unable to copy the asset');
        return assets.load('assets/quotes.db');
      },
      /Unable to copy the asset/,
    ],
  ])('rejects %s', async (_case, act, error) => {
    await expect(act()).rejects.toThrow(error);
  });
});

describe('installing and reading the database on the phone', () => {
  it('installs the packaged copy, keyed SQLCipher reads it, and every open yields the same connection', async () => {
    const platform = phone();
    await _checkAndUpdateDatabase(platform, true);
    expect(platform.log.lines).toEqual([]);
    expect(readFileSync(dbPath)).toEqual(readFileSync(packagedDb));
    expect(existsSync(`${dbPath}.tmp`)).toBe(false);
    const db = await openContentDatabase(platform);
    expect((await db.rawQuery(signQuery)).length).toBeGreaterThan(0);
    expect(await openContentDatabase(platform)).toBe(db);
  });

  it('replaces an older file, and the connection to it is opened anew', async () => {
    const platform = phone({ versionCode: 49 });
    writeFileSync(dbPath, 'an older database');
    await _checkAndUpdateDatabase(platform, true);
    expect(readFileSync(dbPath)).toEqual(readFileSync(packagedDb));
    expect((await (await openContentDatabase(platform)).rawQuery(signQuery)).length).toBeGreaterThan(0);
  });

  it('a copy the disk refuses is logged and leaves no half-written file at the path', async () => {
    const platform = phone();
    storage.failWrites = new Error('ENOSPC: no space left on device');
    await _checkAndUpdateDatabase(platform, true);
    expect(platform.log.lines).toEqual([expect.stringMatching(/^Error updating database: .*ENOSPC/)]);
    expect(existsSync(dbPath)).toBe(false);
    expect(platform.preferences.values.get('versionCode')).toBeUndefined();
  });

  it.each([
    [
      'a wrong key',
      (path: string) => copyFileSync(packagedDb, path),
      encodeDatabaseKey('not the key'),
      /Cannot open the database at .*quotes\.db/,
    ],
    ['no file', () => {}, fixtureEncodedKey, /There is no database file at/],
    ['an empty file', (path: string) => writeFileSync(path, ''), fixtureEncodedKey, /is empty/],
  ])('opening fails with %s, naming the path', async (_case, prepare, key, error) => {
    prepare(dbPath);
    const platform = { ...phone(), settings: { ...testSettings, encodedDatabaseKey: key } };
    await expect(openContentDatabase(platform)).rejects.toThrow(error);
    expect(existsSync(dbPath)).toBe(_case !== 'no file'); // opening never creates a file
  });
});
