import type { Platform } from '../platform';
import { deriveDatabaseKey } from './key';
import { sha256Hex } from './sha256';
import type { PreferencesStore } from '../platform/preferences/types';

/** The version of the packaged database; an installed copy below it is replaced. */
export const packagedDatabaseVersion = 52;

/** The preference that records which packaged version was installed. */
export const versionCodeKey = 'versionCode';

export const databaseFileName = 'quotes.db';

/** The packaged asset that holds the content database. */
export const databaseAssetName = 'assets/quotes.db';

/** The lock every install holds, in every tab of the site: one install at a time, whoever started it. */
export const installLockName = 'velmora.content-database';

export type ProvisioningPlatform = Pick<
  Platform,
  'files' | 'assets' | 'preferences' | 'log' | 'locks' | 'sqlcipher' | 'settings'
>;

/** The content database's path: the databases directory joined with "quotes.db". */
export async function contentDatabasePath(files: Pick<Platform['files'], 'getDatabasesPath'>): Promise<string> {
  return joinPath(await files.getDatabasesPath(), databaseFileName);
}

function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** The text form of an error for a log line, as the platform prints it. */
export function errorText(error: unknown): string {
  return String(error);
}

/** The packaged database as the content build recorded it. */
interface PackagedDatabase {
  readonly length: number;
  readonly sha256: string;
}

function packagedDatabase(settings: ProvisioningPlatform['settings']): PackagedDatabase {
  return { length: Number(settings.databaseLength), sha256: settings.databaseSha256 };
}

/** Why these bytes are not the packaged database, or null when they are. */
async function mismatch(bytes: Uint8Array, packaged: PackagedDatabase): Promise<string | null> {
  if (bytes.length !== packaged.length) return `${bytes.length} bytes where ${packaged.length} were expected`;
  if ((await sha256Hex(bytes)) !== packaged.sha256) return 'its SHA-256 digest is not the recorded one';
  return null;
}

/** Whether the two hold the same bytes; compared four at a time where both are aligned for it. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  const words = a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0 ? a.length >> 2 : 0;
  if (words > 0) {
    const wordsOfA = new Uint32Array(a.buffer, a.byteOffset, words);
    const wordsOfB = new Uint32Array(b.buffer, b.byteOffset, words);
    for (let i = 0; i < words; i++) if (wordsOfA[i] !== wordsOfB[i]) return false;
  }
  for (let i = words * 4; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// Per preferences store (one per run of the app), the digest of the packaged database whose copy was installed
// or passed its check in this run: nothing to look at again.
const checkedThisRun = new WeakMap<object, string>();

/**
 * Installs the packaged database in the databases directory unless the installed version is current and its copy
 * is whole. Failures of the copy and of recording the version are swallowed (and logged when `logFailures`);
 * failures to find the databases directory or the preferences reject.
 *
 * Runs hold one lock across every instance of the app that shares the storage (every tab on the web), and read
 * "versionCode" afresh inside it: a run that waited finds what the one before it installed.
 */
export function _checkAndUpdateDatabase(platform: ProvisioningPlatform, logFailures: boolean): Promise<void> {
  return platform.locks.withLock(installLockName, () => checkAndUpdate(platform, logFailures));
}

async function checkAndUpdate(platform: ProvisioningPlatform, logFailures: boolean): Promise<void> {
  const { files, preferences } = platform;
  const dir = await files.getDatabasesPath();
  const path = joinPath(dir, databaseFileName);
  const store = await preferences.getInstance();
  await store.refresh(versionCodeKey);
  const installed = store.getInt(versionCodeKey) ?? 0;
  // A newer build (another tab after an update) installed its own database: not ours to judge.
  if (installed > packagedDatabaseVersion) return;
  const packaged = packagedDatabase(platform.settings);
  // Installed or checked earlier in this run (even if its version could not be recorded).
  if (checkedThisRun.get(store) === packaged.sha256) return;

  if (installed === packagedDatabaseVersion) {
    if ((await installedCopyProblem(platform, path, packaged)) === null) {
      checkedThisRun.set(store, packaged.sha256);
      return;
    }
    // Missing, cut short or unreadable with our key: copied once more, and only then does the load find what
    // it finds.
  } else if (await isPackagedCopy(files, path, packaged)) {
    // A copy that an earlier run installed and could not record (its version write failed): kept as it is.
    await recordVersion(store, platform, logFailures);
    checkedThisRun.set(store, packaged.sha256);
    return;
  }

  if (await copyPackagedDatabase(platform, dir, path, packaged, logFailures)) {
    await recordVersion(store, platform, logFailures);
    checkedThisRun.set(store, packaged.sha256);
  }
}

/**
 * Copies the asset beside the database, checks it there and moves it over the database in one step, so the path
 * always holds a whole database (the old one until the new one is in place). The move also makes the database
 * layer forget its connection to the old file. Returns whether the copy is in place.
 */
async function copyPackagedDatabase(
  platform: ProvisioningPlatform,
  dir: string,
  path: string,
  packaged: PackagedDatabase,
  logFailures: boolean,
): Promise<boolean> {
  const { files, assets, log } = platform;
  const temporary = path + '.tmp';
  try {
    await files.createDirectory(dir, { recursive: true });
    const bytes = await assets.load(databaseAssetName);
    const wrong = await mismatch(bytes, packaged);
    if (wrong !== null) {
      // Whatever cache served it must not serve it again.
      await assets.discard?.(databaseAssetName).catch(() => {});
      throw new Error(`The packaged database did not arrive whole: ${wrong}`);
    }
    try {
      await files.writeBytes(temporary, bytes, { flush: true });
      const written = await files.readBytes(temporary);
      if (written === null || !sameBytes(written, bytes)) {
        throw new Error('The copy of the database does not read back as it was written');
      }
      await files.rename(temporary, path);
    } catch (error) {
      await files.deleteFile(temporary).catch(() => {});
      throw error;
    }
    return true;
  } catch (error) {
    if (logFailures) log.debugPrint('Error updating database: ' + errorText(error));
    return false;
  }
}

/** Records the installed version. A failed write is logged and otherwise harmless: the next run keeps the copy. */
async function recordVersion(store: PreferencesStore, platform: ProvisioningPlatform, logFailures: boolean): Promise<void> {
  try {
    await store.setInt(versionCodeKey, packagedDatabaseVersion);
  } catch (error) {
    if (logFailures) platform.log.debugPrint('Error saving database version: ' + errorText(error));
  }
}

/** Whether the file at the path is byte for byte the packaged database (a failed read counts as no). */
async function isPackagedCopy(files: ProvisioningPlatform['files'], path: string, packaged: PackagedDatabase): Promise<boolean> {
  const bytes = await files.readBytes(path).catch(() => null);
  return bytes !== null && (await mismatch(bytes, packaged)) === null;
}

/**
 * What is wrong with the installed copy of the current version, or null: missing, a length other than the
 * packaged one, or pages that do not open and read with our key.
 */
async function installedCopyProblem(platform: ProvisioningPlatform, path: string, packaged: PackagedDatabase): Promise<string | null> {
  const bytes = await platform.files.readBytes(path).catch(() => null);
  if (bytes === null) return 'missing';
  if (bytes.length !== packaged.length) return 'length';
  let key: string;
  try {
    key = deriveDatabaseKey(platform.settings.encodedDatabaseKey);
  } catch {
    // A key setting that does not decode fails every load whatever the file holds: no copy mends that.
    return null;
  }
  try {
    const database = await platform.sqlcipher.openDatabase(path, { password: key });
    // Reads every page in use; each is checked against its authentication code on the way.
    const rows = await database.rawQuery('PRAGMA quick_check');
    return rows.every((row) => Object.values(row)[0] === 'ok') ? null : 'damaged';
  } catch {
    return 'unreadable';
  }
}
