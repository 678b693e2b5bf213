/** @jest-environment node */
import { createMemoryAssets } from '../platform/assets/memory';
import { createMemoryFiles, type FilesStep } from '../platform/files/memory';
import { createMemoryLog } from '../platform/log/memory';
import { createMemoryPreferences } from '../platform/preferences/memory';
import { _checkAndUpdateDatabase, packagedDatabaseVersion } from './provisioning';

const dir = '/data/app/databases';
const path = `${dir}/quotes.db`;
const packaged = new Uint8Array(4096).map((_, i) => (i * 7) & 0xff);
const installed = new Uint8Array([1, 2, 3, 4, 5]);

interface Setup {
  /** Stored "versionCode"; undefined: none stored. */
  stored?: number;
  /** Whether a database file is at the path before the run. */
  file: boolean;
  /** The steps that fail. */
  fail?: (FilesStep | 'asset')[];
}

function setup({ stored, file, fail = [] }: Setup) {
  const failOn: Partial<Record<FilesStep, Error>> = {};
  for (const step of fail) if (step !== 'asset') failOn[step] = new Error(`EIO: ${step} failed`);
  const files = createMemoryFiles({ databasesPath: dir, initial: file ? { [path]: installed } : {}, failOn });
  const assets = createMemoryAssets(
    { 'assets/quotes.db': packaged },
    fail.includes('asset') ? new Error('Unable to load asset: assets/quotes.db') : undefined,
  );
  const preferences = createMemoryPreferences({ initial: stored === undefined ? {} : { versionCode: stored } });
  const log = createMemoryLog();
  return { files, assets, preferences, log };
}

async function versionCode(platform: ReturnType<typeof setup>): Promise<number | null> {
  return (await platform.preferences.getInstance()).getInt('versionCode');
}

function fileAtPath(platform: ReturnType<typeof setup>): 'packaged' | 'installed' | 'none' | 'other' {
  const bytes = platform.files.files.get(path);
  if (bytes === undefined) return 'none';
  if (Buffer.from(bytes).equals(Buffer.from(packaged))) return 'packaged';
  if (Buffer.from(bytes).equals(Buffer.from(installed))) return 'installed';
  return 'other';
}

const deleteLine = 'Error deleting database: Error: EIO: delete failed';
const updateLine = (what: string) => `Error updating database: Error: ${what}`;

interface Expected {
  file: 'packaged' | 'installed' | 'none';
  version: number | null;
  /** Whether the run asked to delete the file. */
  deletes: boolean;
  /** The lines written when logFailures is true. */
  lines: string[];
}

describe('_checkAndUpdateDatabase', () => {
  it.each<[string, Setup, Expected]>([
    ['first start: nothing stored, no file', { file: false }, { file: 'packaged', version: 50, deletes: false, lines: [] }],
    ['nothing stored but a file left behind', { file: true }, { file: 'packaged', version: 50, deletes: true, lines: [] }],
    ['stored 49 and a file', { stored: 49, file: true }, { file: 'packaged', version: 50, deletes: true, lines: [] }],
    ['stored 49, file missing', { stored: 49, file: false }, { file: 'packaged', version: 50, deletes: false, lines: [] }],
    ['stored 50', { stored: 50, file: true }, { file: 'installed', version: 50, deletes: false, lines: [] }],
    ['stored 50, file missing: not restored', { stored: 50, file: false }, { file: 'none', version: 50, deletes: false, lines: [] }],
    ['stored 51', { stored: 51, file: true }, { file: 'installed', version: 51, deletes: false, lines: [] }],
    [
      'the existence test fails: counts as no file',
      { stored: 49, file: true, fail: ['exists'] },
      { file: 'packaged', version: 50, deletes: false, lines: [] },
    ],
    [
      'the delete fails: the copy still replaces the file',
      { stored: 49, file: true, fail: ['delete'] },
      { file: 'packaged', version: 50, deletes: true, lines: [deleteLine] },
    ],
    [
      'creating the directory fails',
      { stored: 49, file: true, fail: ['createDirectory'] },
      { file: 'none', version: 49, deletes: true, lines: [updateLine('EIO: createDirectory failed')] },
    ],
    [
      'the asset cannot be read',
      { file: false, fail: ['asset'] },
      { file: 'none', version: null, deletes: false, lines: [updateLine('Unable to load asset: assets/quotes.db')] },
    ],
    [
      'the asset cannot be read after the delete failed',
      { stored: 49, file: true, fail: ['delete', 'asset'] },
      { file: 'installed', version: 49, deletes: true, lines: [deleteLine, updateLine('Unable to load asset: assets/quotes.db')] },
    ],
    [
      'the write fails midway: no partial file at the path',
      { stored: 49, file: false, fail: ['write'] },
      { file: 'none', version: 49, deletes: false, lines: [updateLine('EIO: write failed')] },
    ],
    [
      'the write fails midway after the delete failed: the old file stays whole',
      { stored: 49, file: true, fail: ['delete', 'write'] },
      { file: 'installed', version: 49, deletes: true, lines: [deleteLine, updateLine('EIO: write failed')] },
    ],
    [
      'the rename fails',
      { file: false, fail: ['rename'] },
      { file: 'none', version: null, deletes: false, lines: [updateLine('EIO: rename failed')] },
    ],
  ])('%s', async (_name, given, expected) => {
    for (const logFailures of [true, false]) {
      const platform = setup(given);

      await expect(_checkAndUpdateDatabase(platform, logFailures)).resolves.toBeUndefined();

      expect(platform.log.lines).toEqual(logFailures ? expected.lines : []);
      expect(fileAtPath(platform)).toBe(expected.file);
      expect(await versionCode(platform)).toBe(expected.version);
      expect(platform.files.calls.includes(`delete ${path}`)).toBe(expected.deletes);
      // Nothing is ever left beside the database, not even after a failed write.
      expect([...platform.files.files.keys()].filter((p) => p !== path)).toEqual([]);
    }
  });

  it('reads 50 at once after the copy, and a later run does nothing', async () => {
    const platform = setup({ file: false });
    await _checkAndUpdateDatabase(platform, true);
    expect(await versionCode(platform)).toBe(packagedDatabaseVersion);
    expect(platform.preferences.values.get('versionCode')).toBe(50);
    const callsAfterFirst = platform.files.calls.length;

    await _checkAndUpdateDatabase(platform, true);
    expect(platform.files.calls.slice(callsAfterFirst)).toEqual(['getDatabasesPath']);
    expect(platform.assets.loads).toEqual(['assets/quotes.db']);
  });

  it.each<[string, FilesStep | 'asset']>([
    ['the asset', 'asset'],
    ['the write', 'write'],
  ])('tries the whole copy again at the next run after %s failed', async (_name, fail) => {
    const platform = setup({ stored: 49, file: true, fail: [fail] });
    await _checkAndUpdateDatabase(platform, false);
    expect(await versionCode(platform)).toBe(49);

    platform.assets.failLoad = undefined;
    platform.files.failOn = {};
    await _checkAndUpdateDatabase(platform, false);
    expect(await versionCode(platform)).toBe(50);
    expect(Buffer.from(platform.files.files.get(path)!).equals(Buffer.from(packaged))).toBe(true);
  });

  it('writes the copy beside the database, flushed, and renames it into place', async () => {
    const platform = setup({ stored: 49, file: true });
    const writes: { path: string; flush: boolean }[] = [];
    const write = platform.files.writeBytes;
    platform.files.writeBytes = (p, bytes, options) => {
      writes.push({ path: p, flush: options.flush });
      return write(p, bytes, options);
    };
    await _checkAndUpdateDatabase(platform, true);
    expect(writes).toEqual([{ path: `${path}.tmp`, flush: true }]);
    expect(platform.files.calls).toEqual([
      'getDatabasesPath',
      `exists ${path}`,
      `delete ${path}`,
      `createDirectory ${dir}`,
      `write ${path}.tmp`,
      `rename ${path}.tmp ${path}`,
    ]);
  });

  it.each([
    ['the databases directory cannot be found', (p: ReturnType<typeof setup>) => (p.files.failOn.getDatabasesPath = new Error('no directory'))],
    ['the preferences cannot be obtained', (p: ReturnType<typeof setup>) => (p.preferences.failObtain = new Error('no store'))],
  ])('fails when %s, writing nothing and logging nothing', async (_name, breakIt) => {
    const platform = setup({ file: false });
    breakIt(platform);
    await expect(_checkAndUpdateDatabase(platform, true)).rejects.toThrow();
    expect(platform.log.lines).toEqual([]);
    expect(platform.files.files.size).toBe(0);
  });

  describe('overlapping runs', () => {
    function gatedAssets(platform: ReturnType<typeof setup>) {
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      const load = platform.assets.load;
      platform.assets.load = async (name) => {
        await gate;
        return load(name);
      };
      return open;
    }

    it('the second run waits for the first, then finds 50 and does nothing', async () => {
      const platform = setup({ stored: 49, file: true });
      const open = gatedAssets(platform);
      const order: string[] = [];
      const first = _checkAndUpdateDatabase(platform, true).then(() => order.push('first'));
      const second = _checkAndUpdateDatabase(platform, false).then(() => order.push('second'));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(order).toEqual([]);
      // The second has not touched the file while the first is copying.
      expect(platform.files.calls.filter((c) => c === `exists ${path}`)).toHaveLength(1);

      open();
      await Promise.all([first, second]);
      expect(order).toEqual(['first', 'second']);
      expect(platform.assets.loads).toEqual(['assets/quotes.db']);
      expect(platform.files.calls.filter((c) => c.startsWith('delete '))).toHaveLength(1);
      expect(platform.files.calls.filter((c) => c.startsWith('write '))).toHaveLength(1);
      expect(Buffer.from(platform.files.files.get(path)!).equals(Buffer.from(packaged))).toBe(true);
    });

    it('a failed first run does not hold up the second, which copies', async () => {
      const platform = setup({ stored: 49, file: false, fail: ['asset'] });
      const first = _checkAndUpdateDatabase(platform, true);
      const second = _checkAndUpdateDatabase(platform, true);
      await first;
      platform.assets.failLoad = undefined;
      await second;
      expect(platform.log.lines).toEqual(['Error updating database: Error: Unable to load asset: assets/quotes.db']);
      expect(await versionCode(platform)).toBe(50);
    });

    it('a run that rejects does not hold up the next one', async () => {
      const platform = setup({ file: false });
      platform.preferences.failObtain = new Error('no store');
      const first = _checkAndUpdateDatabase(platform, true);
      const second = _checkAndUpdateDatabase(platform, true);
      await expect(first).rejects.toThrow('no store');
      await expect(second).rejects.toThrow('no store');
      platform.preferences.failObtain = undefined;
      await _checkAndUpdateDatabase(platform, true);
      expect(await versionCode(platform)).toBe(50);
    });

    it('runs on different platforms do not wait for each other', async () => {
      const slow = setup({ file: false });
      const open = gatedAssets(slow);
      const fast = setup({ file: false });
      const slowRun = _checkAndUpdateDatabase(slow, true);
      await _checkAndUpdateDatabase(fast, true);
      expect(await versionCode(fast)).toBe(50);
      open();
      await slowRun;
    });
  });
});
