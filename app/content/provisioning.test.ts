/** @jest-environment node */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as realTimers from 'node:timers';

import { beginOpening, signsListQuery } from './openings';
import { _checkAndUpdateDatabase, installAhead, installLockName, installLockWaitMs, packagedDatabaseVersion, sameBytes } from './provisioning';
import { builtFixture, fixtureSettings, type BuiltFixture } from '../../test/fixtures/content';
import { assemblePlatform } from '../platform/assemble';
import { createMemoryAssets } from '../platform/assets/memory';
import { nodeDigest } from '../platform/digest/node';
import { createMemoryFiles, type FilesStep, type MemoryFiles } from '../platform/files/memory';
import type { FilesPort } from '../platform/files/types';
import { createMemoryLocks, type MemoryLocks } from '../platform/locks/memory';
import { createMemoryLog } from '../platform/log/memory';
import { createMemoryPreferences, type MemoryPreferences } from '../platform/preferences/memory';
import { createNodeSqlCipher } from '../platform/sqlcipher/node';

const dir = '/data/app/databases';
const path = `${dir}/quotes.db`;

let fixture: BuiltFixture;
/** The packaged database: the fixture's real encrypted file, so the key check runs on the real engine. */
let packaged: Uint8Array;
beforeAll(async () => {
  fixture = await builtFixture();
  packaged = new Uint8Array(readFileSync(join(fixture.outDir, 'assets', 'quotes.db')));
});

const older = new TextEncoder().encode('an older database');
/** Another build's database of the same length (an old tab's, after a deploy that kept the version). */
const otherBuild = () => new Uint8Array(packaged.length).fill(9);

/** What a file can be, before or after a run. */
type Content = 'packaged' | 'older' | 'other build' | 'torn' | 'flipped' | 'none';

function contentBytes(content: Exclude<Content, 'none'>): Uint8Array {
  switch (content) {
    case 'packaged':
      return new Uint8Array(packaged);
    case 'older':
      return new Uint8Array(older);
    case 'other build':
      return otherBuild();
    case 'torn':
      return packaged.slice(0, packaged.length / 2);
    case 'flipped': {
      // One byte changed in the last page: the first page (and so the key) still reads.
      const bytes = new Uint8Array(packaged);
      bytes[bytes.length - 100] ^= 0x01;
      return bytes;
    }
  }
}

function contentOf(bytes: Uint8Array | undefined): Content | 'other' {
  if (bytes === undefined) return 'none';
  for (const content of ['packaged', 'older', 'other build', 'torn', 'flipped'] as const) {
    if (Buffer.from(bytes).equals(Buffer.from(contentBytes(content)))) return content;
  }
  return 'other';
}

/** What the server or the package hands over as the asset. */
type Asset = 'packaged' | 'truncated' | 'app page' | 'same length, other bytes' | 'unreadable';

function assetBytes(asset: Exclude<Asset, 'unreadable'>): Uint8Array {
  switch (asset) {
    case 'packaged':
      return packaged;
    case 'truncated':
      return packaged.slice(0, 4096);
    case 'app page':
      return new TextEncoder().encode('<!DOCTYPE html><html><body><div id="root"></div></body></html>');
    case 'same length, other bytes':
      return new Uint8Array(packaged.length).fill(7);
  }
}

interface Setup {
  /** Stored "versionCode"; undefined: none stored. */
  stored?: number;
  file?: Content;
  asset?: Asset;
  /** The file steps that fail; "version" is the write of "versionCode". */
  fail?: (FilesStep | 'version')[];
  /** Writes report success but keep only half the bytes. */
  torn?: boolean;
}

interface Tab {
  files: FilesPort;
  /** The memory files under the assembled port, to look into and to make fail. */
  disk: MemoryFiles;
  assets: ReturnType<typeof createMemoryAssets>;
  preferences: MemoryPreferences;
  log: ReturnType<typeof createMemoryLog>;
  locks: MemoryLocks;
  digest: typeof nodeDigest;
  sqlcipher: ReturnType<typeof createNodeSqlCipher>;
  settings: ReturnType<typeof fixtureSettings>;
}

function setup({ stored, file = 'none', asset = 'packaged', fail = [], torn = false }: Setup): Tab {
  const failOn: Partial<Record<FilesStep, Error>> = {};
  for (const step of fail) if (step !== 'version') failOn[step] = new Error(`EIO: ${step} failed`);
  const disk = createMemoryFiles({
    databasesPath: dir,
    initial: file === 'none' ? {} : { [path]: contentBytes(file) },
    failOn,
    tornWrites: torn,
  });
  // The engine reads the stored file itself, not through the files port.
  const sqlcipher = createNodeSqlCipher({ readFile: async (p) => disk.files.get(p) ?? null });
  const assets = createMemoryAssets(
    asset === 'unreadable' ? {} : { 'assets/quotes.db': assetBytes(asset) },
    asset === 'unreadable' ? new Error('Unable to load asset: assets/quotes.db') : undefined,
  );
  const preferences = createMemoryPreferences({
    initial: stored === undefined ? {} : { versionCode: stored },
    failWrites: fail.includes('version') ? new Error('QuotaExceededError: the quota has been exceeded') : undefined,
  });
  const ports = { files: disk, assets, preferences, log: createMemoryLog(), locks: createMemoryLocks(), digest: nodeDigest, sqlcipher, settings: fixtureSettings(fixture) };
  return { ...assemblePlatform(ports), disk };
}

const fileAtPath = (tab: Tab) => contentOf(tab.disk.files.get(path));
const versionCode = (tab: Tab) => tab.preferences.values.get('versionCode') ?? null;
const update = (what: string) => `Error updating database: Error: ${what}`;
const arrivedWrong = (why: string) => update(`The packaged database did not arrive whole: ${why}`);
const arrivedShort = (bytes: string) => new RegExp(`^Error updating database: Error: The packaged database did not arrive whole: ${bytes} bytes where \\d+ were expected$`);

interface Expected {
  file: Content;
  version: number | null;
  /** Whether the run read the packaged asset. */
  copied: boolean;
  /** The lines written when logFailures is true. */
  lines?: (string | RegExp)[];
}

describe('_checkAndUpdateDatabase', () => {
  it.each<[string, Setup, Expected]>([
    ['first start: nothing stored, no file', {}, { file: 'packaged', version: 54, copied: true }],
    ['nothing stored but a file left behind', { file: 'older' }, { file: 'packaged', version: 54, copied: true }],
    ['stored 53 and an older file', { stored: 53, file: 'older' }, { file: 'packaged', version: 54, copied: true }],
    ['stored 53, file missing', { stored: 53 }, { file: 'packaged', version: 54, copied: true }],
    ['stored 54 and a whole copy: nothing to do', { stored: 54, file: 'packaged' }, { file: 'packaged', version: 54, copied: false }],
    // Whatever the stored version, a copy that is not the packaged one is replaced.
    ['stored 55 and another build\'s file: replaced', { stored: 55, file: 'older' }, { file: 'packaged', version: 54, copied: true }],
    ['stored 55, file missing (a rollback): restored', { stored: 55 }, { file: 'packaged', version: 54, copied: true }],
    ['stored 55 and our copy: ours recorded', { stored: 55, file: 'packaged' }, { file: 'packaged', version: 54, copied: false }],
    ['stored 54, another build\'s copy of the same length: replaced', { stored: 54, file: 'other build' }, { file: 'packaged', version: 54, copied: true }],
    [
      'stored 53 but the packaged copy already there (its version write had failed): kept, not copied',
      { stored: 53, file: 'packaged' },
      { file: 'packaged', version: 54, copied: false },
    ],
    // A stored 54 with a copy that is not whole: copied once more.
    ['stored 54, file missing: restored', { stored: 54 }, { file: 'packaged', version: 54, copied: true }],
    ['stored 54, file cut short: restored', { stored: 54, file: 'torn' }, { file: 'packaged', version: 54, copied: true }],
    ['stored 54, one byte flipped in a late page: restored', { stored: 54, file: 'flipped' }, { file: 'packaged', version: 54, copied: true }],
    ['stored 54, not our database: restored', { stored: 54, file: 'older' }, { file: 'packaged', version: 54, copied: true }],
    [
      'stored 54, file missing and the asset cannot be read',
      { stored: 54, asset: 'unreadable' },
      { file: 'none', version: 54, copied: true, lines: [update('Unable to load asset: assets/quotes.db')] },
    ],
    // A response that is not the packaged database is never installed.
    ['the asset arrives truncated', { asset: 'truncated' }, { file: 'none', version: null, copied: true, lines: [arrivedShort('4096')] }],
    ['the asset is the app page', { asset: 'app page' }, { file: 'none', version: null, copied: true, lines: [arrivedShort('\\d+')] }],
    [
      'the asset has the right length but other bytes, over an older file',
      { stored: 53, file: 'older', asset: 'same length, other bytes' },
      { file: 'older', version: 53, copied: true, lines: [arrivedWrong('its SHA-256 digest is not the recorded one')] },
    ],
    [
      'creating the directory fails: the older file stays whole',
      { stored: 53, file: 'older', fail: ['createDirectory'] },
      { file: 'older', version: 53, copied: false, lines: [update('EIO: createDirectory failed')] },
    ],
    [
      'the asset cannot be read',
      { asset: 'unreadable' },
      { file: 'none', version: null, copied: true, lines: [update('Unable to load asset: assets/quotes.db')] },
    ],
    [
      'the write fails midway: no partial file at the path',
      { stored: 53, fail: ['write'] },
      { file: 'none', version: 53, copied: true, lines: [update('EIO: write failed')] },
    ],
    [
      'the write fails midway over an older file: the older file stays whole',
      { stored: 53, file: 'older', fail: ['write'] },
      { file: 'older', version: 53, copied: true, lines: [update('EIO: write failed')] },
    ],
    [
      'the write reports success but kept half the bytes: a failed copy',
      { stored: 53, file: 'older', torn: true },
      { file: 'older', version: 53, copied: true, lines: [update('The copy of the database does not read back as it was written')] },
    ],
    [
      'reading the written copy back fails',
      { fail: ['read'] },
      { file: 'none', version: null, copied: true, lines: [update('EIO: read failed')] },
    ],
    [
      'the move into place fails',
      { fail: ['rename'] },
      { file: 'none', version: null, copied: true, lines: [update('EIO: rename failed')] },
    ],
    [
      'the version cannot be written: the copy is in place, the failure logged',
      { fail: ['version'] },
      { file: 'packaged', version: null, copied: true, lines: ['Error saving database version: Error: QuotaExceededError: the quota has been exceeded'] },
    ],
  ])('%s', async (_name, given, expected) => {
    for (const logFailures of [true, false]) {
      const tab = setup(given);

      await expect(_checkAndUpdateDatabase(tab, logFailures)).resolves.toBeUndefined();

      const lines = (expected.lines ?? []).map((line) => (typeof line === 'string' ? line : expect.stringMatching(line)));
      expect(tab.log.lines).toEqual(logFailures ? lines : []);
      expect(fileAtPath(tab)).toBe(expected.file);
      expect(versionCode(tab)).toBe(expected.version);
      expect(tab.assets.loads.length > 0).toBe(expected.copied);
      // Nothing is ever left beside the database, not even after a failed write.
      expect([...tab.disk.files.keys()].filter((p) => p !== path)).toEqual([]);
      // The old file is replaced by the move, never deleted first.
      expect(tab.disk.calls.filter((c) => c.startsWith('delete '))).toEqual([]);
    }
  });

  it('reads 54 at once after the copy, and a later run in the same launch does nothing', async () => {
    const tab = setup({});
    await _checkAndUpdateDatabase(tab, true);
    expect(versionCode(tab)).toBe(packagedDatabaseVersion);
    const callsAfterFirst = tab.disk.calls.length;

    await _checkAndUpdateDatabase(tab, true);
    expect(tab.disk.calls.slice(callsAfterFirst)).toEqual([]);
    expect(tab.assets.loads).toEqual(['assets/quotes.db']);
  });

  it('checks the installed copy once per launch', async () => {
    const tab = setup({ stored: 54, file: 'packaged' });
    await _checkAndUpdateDatabase(tab, true);
    await _checkAndUpdateDatabase(tab, true);
    expect(tab.disk.calls).toEqual(['getDatabasesPath', `read ${path}`]);
    expect(tab.assets.loads).toEqual([]);
  });

  it.each<[string, Setup, (tab: Tab) => void]>([
    ['the asset failed', { stored: 53, file: 'older', asset: 'unreadable' }, (tab) => tab.assets.assets.set('assets/quotes.db', packaged)],
    ['a wrong body came', { stored: 53, file: 'older', asset: 'app page' }, (tab) => tab.assets.assets.set('assets/quotes.db', packaged)],
    ['the write failed', { stored: 53, file: 'older', fail: ['write'] }, (tab) => (tab.disk.failOn = {})],
    ['the write was torn', { stored: 53, file: 'older', torn: true }, (tab) => (tab.disk.tornWrites = false)],
  ])('tries the whole copy again at the next run after %s', async (_name, given, mend) => {
    const tab = setup(given);
    await _checkAndUpdateDatabase(tab, false);
    expect(versionCode(tab)).toBe(53);
    expect(fileAtPath(tab)).toBe('older');

    tab.assets.failLoad = undefined;
    mend(tab);
    await _checkAndUpdateDatabase(tab, false);
    expect(versionCode(tab)).toBe(54);
    expect(fileAtPath(tab)).toBe('packaged');
  });

  it('after a failed version write, the next launch keeps the copy and records the version', async () => {
    const first = setup({ fail: ['version'] });
    await _checkAndUpdateDatabase(first, true);
    expect(versionCode(first)).toBeNull();

    // The next launch: the same storage, a new run of the app, and the store writable again.
    const next = { ...first, files: { ...first.files }, preferences: createMemoryPreferences(), log: createMemoryLog(), assets: createMemoryAssets({ 'assets/quotes.db': packaged }) };
    await _checkAndUpdateDatabase(next, true);
    expect(next.assets.loads).toEqual([]);
    expect(next.preferences.values.get('versionCode')).toBe(54);
    expect(next.log.lines).toEqual([]);
  });

  it('writes the copy beside the database, flushed, reads it back and moves it over the older file', async () => {
    const tab = setup({ stored: 53, file: 'older' });
    const writes: { path: string; flush: boolean }[] = [];
    const write = tab.disk.writeBytes;
    tab.disk.writeBytes = (p, bytes, options) => {
      writes.push({ path: p, flush: options.flush });
      return write(p, bytes, options);
    };
    await _checkAndUpdateDatabase(tab, true);
    expect(writes).toEqual([{ path: `${path}.tmp`, flush: true }]);
    expect(tab.disk.calls).toEqual([
      'getDatabasesPath',
      `read ${path}`,
      `createDirectory ${dir}`,
      `write ${path}.tmp`,
      `read ${path}.tmp`,
      `rename ${path}.tmp ${path}`,
    ]);
  });

  it('drops a cached wrong body so the next load fetches it again', async () => {
    const tab = setup({ asset: 'app page' });
    const discarded: string[] = [];
    tab.assets.discard = async (name) => void discarded.push(name);
    await _checkAndUpdateDatabase(tab, true);
    expect(discarded).toEqual(['assets/quotes.db']);
  });

  it.each([
    ['the databases directory cannot be found', (tab: Tab) => (tab.disk.failOn.getDatabasesPath = new Error('no directory'))],
    ['the preferences cannot be obtained', (tab: Tab) => (tab.preferences.failObtain = new Error('no store'))],
  ])('fails when %s, writing nothing and logging nothing', async (_name, breakIt) => {
    const tab = setup({});
    breakIt(tab);
    await expect(_checkAndUpdateDatabase(tab, true)).rejects.toThrow();
    expect(tab.log.lines).toEqual([]);
    expect(tab.disk.files.size).toBe(0);
  });

  describe('overlapping runs', () => {
    function gatedAssets(tab: Tab) {
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      const load = tab.assets.load;
      tab.assets.load = async (name) => {
        await gate;
        return load(name);
      };
      return open;
    }

    /** A second tab of the same site: the same storage and locks, its own run of the app. */
    function secondTab(tab: Tab): Tab {
      return { ...tab, files: { ...tab.files }, log: createMemoryLog(), assets: createMemoryAssets({ 'assets/quotes.db': packaged }) };
    }

    it('the second run waits for the first, then finds 54 and a whole copy and does nothing', async () => {
      const tab = setup({ stored: 53, file: 'older' });
      const open = gatedAssets(tab);
      const order: string[] = [];
      const first = _checkAndUpdateDatabase(tab, true).then(() => order.push('first'));
      const second = _checkAndUpdateDatabase(tab, false).then(() => order.push('second'));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(order).toEqual([]);
      expect(tab.disk.calls.filter((c) => c === `read ${path}`)).toHaveLength(1);

      open();
      await Promise.all([first, second]);
      expect(order).toEqual(['first', 'second']);
      expect(tab.assets.loads).toEqual(['assets/quotes.db']);
      expect(tab.disk.calls.filter((c) => c.startsWith('write '))).toHaveLength(1);
      expect(fileAtPath(tab)).toBe('packaged');
    });

    it('a tab launched before another tab\'s install waits for it and copies nothing', async () => {
      const first = setup({});
      const second = secondTab(first);
      const open = gatedAssets(first);
      const a = _checkAndUpdateDatabase(first, true);
      const b = _checkAndUpdateDatabase(second, true);
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Only the first tab has begun (the two share one record of calls, as they share the storage).
      expect(first.disk.calls.filter((c) => c === 'getDatabasesPath')).toHaveLength(1);
      open();
      await Promise.all([a, b]);
      expect(second.assets.loads).toEqual([]);
      expect(fileAtPath(first)).toBe('packaged');
      expect(first.locks.taken).toEqual(['velmora.content-database', 'velmora.content-database']);
    });

    it('a failed first run does not hold up the second, which copies', async () => {
      const tab = setup({ stored: 53, asset: 'unreadable' });
      const first = _checkAndUpdateDatabase(tab, true);
      const second = _checkAndUpdateDatabase(tab, true);
      await first;
      tab.assets.failLoad = undefined;
      tab.assets.assets.set('assets/quotes.db', packaged);
      await second;
      expect(tab.log.lines).toEqual([update('Unable to load asset: assets/quotes.db')]);
      expect(versionCode(tab)).toBe(54);
    });

    it('without a lock shared by the tabs, an old build\'s copy written over the new build\'s install is replaced at its next launch', async () => {
      const current = setup({});
      // The old build's tab: its own queue (no Web Locks), its own packaged database of the same length.
      const old: Tab = {
        ...secondTab(current),
        locks: createMemoryLocks(),
        assets: createMemoryAssets({ 'assets/quotes.db': otherBuild() }),
        settings: { ...current.settings, databaseSha256: createHash('sha256').update(otherBuild()).digest('hex') },
      };
      const open = gatedAssets(old);
      const stale = _checkAndUpdateDatabase(old, true);
      await _checkAndUpdateDatabase(current, true);
      expect(fileAtPath(current)).toBe('packaged');
      open();
      await stale;
      expect(fileAtPath(current)).toBe('other build');

      const relaunched: Tab = { ...current, preferences: createMemoryPreferences({ initial: { versionCode: versionCode(current) ?? 0 } }) };
      await _checkAndUpdateDatabase(relaunched, true);
      expect(fileAtPath(current)).toBe('packaged');
      expect(relaunched.log.lines).toEqual([]);
    });

    describe('a later run of the same launch', () => {
      it.each<[string, Setup]>([
        ['the copy passed its check', { stored: 54, file: 'packaged' }],
        ['the copy was installed', { stored: 53, file: 'older' }],
        ['the copy was installed but its version not recorded', { fail: ['version'] }],
      ])('after %s takes no lock, reads no version and no file, and logs nothing', async (_name, given) => {
        const tab = setup(given);
        await _checkAndUpdateDatabase(tab, false);
        const [locks, calls] = [tab.locks.taken.length, tab.disk.calls.length];
        const obtain = jest.spyOn(tab.preferences, 'getInstance');

        await _checkAndUpdateDatabase(tab, true);
        expect(tab.locks.taken.length).toBe(locks);
        expect(tab.disk.calls.length).toBe(calls);
        expect(obtain).not.toHaveBeenCalled();
        expect(tab.log.lines).toEqual([]);
      });

      it.each<[string, Setup]>([
        ['the asset could not be read', { stored: 53, file: 'older', asset: 'unreadable' }],
        ['the copy did not read back', { stored: 53, file: 'older', torn: true }],
      ])('after a run whose copy failed (%s) takes its turn at the lock and checks again', async (_name, given) => {
        const tab = setup(given);
        await _checkAndUpdateDatabase(tab, false);
        const locks = tab.locks.taken.length;
        await _checkAndUpdateDatabase(tab, false);
        expect(tab.locks.taken.length).toBe(locks + 1);
        expect(tab.disk.calls.filter((c) => c === `read ${path}`)).toHaveLength(2);
      });

      it('is not held up by another build\'s install in another tab, and its query reads a whole copy', async () => {
        const tab = setup({});
        const before = await beginOpening(tab, signsListQuery).rows;
        expect(before.length).toBeGreaterThan(0);
        // Another build's tab of the same site, mid-install: the same storage and lock, its own engine and its own
        // packaged bytes.
        const other: Tab = {
          ...secondTab(tab),
          ...assemblePlatform({
            files: tab.disk,
            sqlcipher: createNodeSqlCipher({ readFile: async (p) => tab.disk.files.get(p) ?? null }),
          }),
          assets: createMemoryAssets({ 'assets/quotes.db': otherBuild() }),
          settings: { ...tab.settings, databaseSha256: createHash('sha256').update(otherBuild()).digest('hex') },
        };
        const open = gatedAssets(other);
        const stored = jest.spyOn(tab.disk, 'readBytes');
        const install = _checkAndUpdateDatabase(other, false);
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(stored).toHaveBeenCalledTimes(1);

        // Resolves while the other tab holds the lock, and the query goes to this tab's open copy.
        const again = beginOpening(tab, signsListQuery);
        await expect(again.installed).resolves.toEqual([]);
        expect(await again.rows).toEqual(before);

        open();
        await install;
        expect(fileAtPath(tab)).toBe('other build');
        expect(await beginOpening(tab, signsListQuery).rows).toEqual(before);
      });
    });

    it('a lock that is never granted ends the wait with a logged line, and the run completes', async () => {
      const tab = setup({});
      void tab.locks.withLock(installLockName, () => new Promise<never>(() => {}));
      jest.useFakeTimers();
      try {
        const run = _checkAndUpdateDatabase(tab, true);
        await jest.advanceTimersByTimeAsync(installLockWaitMs);
        // A wait without its limit would never end: fail within seconds, not at the test's own limit.
        await Promise.race([
          run,
          new Promise((_, reject) => realTimers.setTimeout(() => reject(new Error('the run outlived the lock wait limit')), 3000)),
        ]);
      } finally {
        jest.useRealTimers();
      }
      expect(tab.log.lines).toEqual([
        `Error updating database: LockWaitError: The lock ${installLockName} was not granted within ${installLockWaitMs / 1000} s`,
      ]);
      expect(fileAtPath(tab)).toBe('none');
    });

    it('a run that rejects does not hold up the next one', async () => {
      const tab = setup({});
      tab.preferences.failObtain = new Error('no store');
      const first = _checkAndUpdateDatabase(tab, true);
      const second = _checkAndUpdateDatabase(tab, true);
      await expect(first).rejects.toThrow('no store');
      await expect(second).rejects.toThrow('no store');
      tab.preferences.failObtain = undefined;
      await _checkAndUpdateDatabase(tab, true);
      expect(versionCode(tab)).toBe(54);
    });
  });

});

describe('the install ahead of the data pages', () => {
  it('a page that opens while it runs awaits it, copies nothing more, and logs its failures as its own', async () => {
    const tab = setup({ fail: ['version'] });
    const early = installAhead(tab);
    const page = _checkAndUpdateDatabase(tab, true);
    await Promise.all([early, page]);
    expect(tab.assets.loads).toEqual(['assets/quotes.db']);
    expect(fileAtPath(tab)).toBe('packaged');
    expect(tab.log.lines).toEqual([expect.stringMatching(/^Error saving database version: /)]);
  });

  it('a page that opens after it installed finds the copy in place and reports what failed in it, once', async () => {
    const tab = setup({ fail: ['version'] });
    await installAhead(tab);
    expect(tab.log.lines).toEqual([]);
    const lookups = tab.disk.calls.length;
    await _checkAndUpdateDatabase(tab, true);
    await _checkAndUpdateDatabase(tab, true);
    expect(tab.disk.calls.slice(lookups)).toEqual([]);
    expect(tab.log.lines).toEqual([expect.stringMatching(/^Error saving database version: /)]);
  });

  it('a page that opens after it failed tries the copy again, and logs only its own run', async () => {
    const tab = setup({ asset: 'unreadable' });
    await installAhead(tab);
    tab.assets.failLoad = undefined;
    tab.assets.assets.set('assets/quotes.db', packaged);
    await _checkAndUpdateDatabase(tab, true);
    expect(fileAtPath(tab)).toBe('packaged');
    expect(tab.log.lines).toEqual([]);
  });

  it('is not started once a page has run the install', async () => {
    const tab = setup({});
    await _checkAndUpdateDatabase(tab, false);
    const calls = tab.disk.calls.length;
    await installAhead(tab);
    expect(tab.disk.calls.length).toBe(calls);
  });
});

describe('the read-back comparison', () => {
  // 4,099 bytes: whole words and a tail of three; the views at offset 1 are not aligned for word reads.
  const original = Uint8Array.from({ length: 4099 }, (_, i) => (i * 7) & 0xff);
  const flipped = (at: number) => {
    const copy = original.slice();
    copy[at] ^= 1;
    return copy;
  };
  const unaligned = (bytes: Uint8Array) => {
    const buffer = new Uint8Array(bytes.length + 1);
    buffer.set(bytes, 1);
    return buffer.subarray(1);
  };

  it.each<[string, Uint8Array, boolean]>([
    ['the same bytes', original.slice(), true],
    ['the same bytes, not aligned', unaligned(original), true],
    ['a byte changed in the first word', flipped(0), false],
    ['a byte changed in the middle', flipped(2050), false],
    ['a byte changed in the tail', flipped(4098), false],
    ['a byte changed, not aligned', unaligned(flipped(4097)), false],
    ['one byte short', original.slice(0, 4098), false],
  ])('%s', (_name, other, same) => {
    expect(sameBytes(original, other)).toBe(same);
    expect(sameBytes(other, original)).toBe(same);
  });
});
