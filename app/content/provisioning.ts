import type { Platform } from '../platform';
import type { PreferencesStore } from '../platform/preferences/types';

/** The version of the packaged database; an installed copy below it is replaced. */
export const packagedDatabaseVersion = 54;

/** The preference that records which packaged version was installed. */
export const versionCodeKey = 'versionCode';

export const databaseFileName = 'quotes.db';

/** The packaged asset that holds the content database. */
export const databaseAssetName = 'assets/quotes.db';

/** The lock every install holds, in every tab of the site: one install at a time, whoever started it. */
export const installLockName = 'velmora.content-database';

/**
 * How long a run waits for its turn at the install. The holder's own work is bounded (each download gives up
 * after a stall, each storage operation after a limit), so a lock that is not granted in this time never will
 * be (a browser that lost it, a holder frozen in a background tab): the run gives up, logged, and the load goes
 * on with whatever file is in place.
 */
export const installLockWaitMs = 30_000;

export type ProvisioningPlatform = Pick<
  Platform,
  'files' | 'assets' | 'preferences' | 'log' | 'locks' | 'digest' | 'settings'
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
async function mismatch(
  digest: ProvisioningPlatform['digest'],
  bytes: Uint8Array,
  packaged: PackagedDatabase,
): Promise<string | null> {
  if (bytes.length !== packaged.length) return `${bytes.length} bytes where ${packaged.length} were expected`;
  if ((await digest.sha256Hex(bytes)) !== packaged.sha256) return 'its SHA-256 digest is not the recorded one';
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

// Per run of the app (its platform), the digest of the packaged database whose copy was installed or passed its
// check in this run: nothing to look at again.
const checkedThisRun = new WeakMap<ProvisioningPlatform, string>();

/**
 * Installs the packaged database in the databases directory unless the copy there is already byte for byte the
 * packaged one (its length and SHA-256 digest, checked once per run of the app), whatever version is recorded:
 * a copy left by another build (an old tab installing after a deploy, a newer build before a rollback), a damaged
 * one or none is replaced. Failures of the copy and of recording the version are swallowed (and logged when
 * `logFailures`); failures to find the databases directory or the preferences reject.
 *
 * Runs hold one lock across every instance of the app that shares the storage (every tab on the web), and read
 * "versionCode" afresh inside it: a run that waited finds what the one before it installed. The check reads no
 * database through the engine, so no stalled engine download can hold the lock.
 */
export async function _checkAndUpdateDatabase(platform: ProvisioningPlatform, logFailures: boolean): Promise<void> {
  const failures = await checkAndUpdateDatabase(platform);
  if (logFailures) for (const line of failures) platform.log.debugPrint(line);
}

/**
 * `_checkAndUpdateDatabase` without the logging: resolves with the lines its failures are to be logged with, in
 * order, so that a run started ahead of a page can be logged by the page that takes it over.
 *
 * Once a run has found (or put) the packaged copy in place, later runs of the same launch return at once, without
 * the lock and without reading "versionCode": such a run would write nothing and its outcome is fixed already, so
 * the lock would only make it wait for another tab's install, whose move switches the stored copy in one step (a
 * reader finds the old copy or the new one, whole, with or without the lock), and the version read is of no use to
 * it. A run whose check failed leaves nothing behind, so the next one checks (and waits for its turn) again.
 */
export function checkAndUpdateDatabase(platform: ProvisioningPlatform): Promise<readonly string[]> {
  if (checkedThisRun.get(platform) === platform.settings.databaseSha256 && !ahead.has(platform)) {
    pagesStarted.add(platform);
    return noFailures;
  }
  return takeOverOrInstall(platform);
}

const noFailures: Promise<readonly string[]> = Promise.resolve([]);

async function takeOverOrInstall(platform: ProvisioningPlatform): Promise<readonly string[]> {
  pagesStarted.add(platform);
  const early = ahead.get(platform);
  ahead.delete(platform);
  let outcome: InstallOutcome;
  if (early && !early.settled) {
    // Started ahead and still running: its outcome is this run's.
    outcome = await early.run;
  } else {
    const earlier = early?.settled ? await early.run.catch(() => null) : null;
    // Finished ahead with the copy in place: only its failures are left to report. Otherwise (failed, or none
    // ran) this run tries itself.
    outcome = earlier?.inPlace ? earlier : await install(platform);
  }
  return outcome.failures;
}

interface InstallOutcome {
  /** The lines its failures are logged with, in order. */
  readonly failures: readonly string[];
  /** Whether the packaged database is in place afterwards. */
  readonly inPlace: boolean;
}

/** The platforms on which a data page has run the install: nothing is started ahead of them any more. */
const pagesStarted = new WeakSet<ProvisioningPlatform>();

/** The install started ahead of the data pages, until the first data page takes it over. */
const ahead = new WeakMap<ProvisioningPlatform, { readonly run: Promise<InstallOutcome>; settled: boolean }>();

/**
 * Starts the install ahead of the first data page (in idle time after the first frame), so that the page finds
 * the database in place. A page that opens while it runs awaits it instead of starting its own run and logs its
 * failures as its own run would have; a page that opens after it failed tries again.
 */
export function installAhead(platform: ProvisioningPlatform): Promise<void> {
  if (ahead.has(platform) || pagesStarted.has(platform)) return Promise.resolve();
  const entry = { run: install(platform), settled: false };
  ahead.set(platform, entry);
  const settle = () => void (entry.settled = true);
  entry.run.then(settle, settle);
  return entry.run.then(() => {});
}

/** One run of the install under the lock. */
async function install(platform: ProvisioningPlatform): Promise<InstallOutcome> {
  const failures: string[] = [];
  let granted = false;
  try {
    const inPlace = await platform.locks.withLock(
      installLockName,
      () => {
        granted = true;
        return checkAndUpdate(platform, failures);
      },
      { waitMs: installLockWaitMs },
    );
    return { failures, inPlace };
  } catch (error) {
    if (granted) throw error;
    failures.push('Error updating database: ' + errorText(error));
    return { failures, inPlace: false };
  }
}

/** Resolves with whether the packaged database is in place. */
async function checkAndUpdate(platform: ProvisioningPlatform, failures: string[]): Promise<boolean> {
  const { files, preferences } = platform;
  const packaged = packagedDatabase(platform.settings);
  // Installed or checked in this run by a run that this one waited for (even if its version could not be recorded).
  if (checkedThisRun.get(platform) === packaged.sha256) return true;
  const dir = await files.getDatabasesPath();
  const path = joinPath(dir, databaseFileName);
  const store = await preferences.getInstance();
  await store.refresh(versionCodeKey);
  const installed = store.getInt(versionCodeKey) ?? 0;

  if (await isPackagedCopy(platform, path, packaged)) {
    // Whole and ours. A version other than ours means an earlier run installed it and could not record it, or
    // another build recorded its own over it: ours is recorded now.
    if (installed !== packagedDatabaseVersion) await recordVersion(store, failures);
    checkedThisRun.set(platform, packaged.sha256);
    return true;
  }

  if (!(await copyPackagedDatabase(platform, dir, path, packaged, failures))) return false;
  await recordVersion(store, failures);
  checkedThisRun.set(platform, packaged.sha256);
  return true;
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
  failures: string[],
): Promise<boolean> {
  const { files, assets } = platform;
  const temporary = path + '.tmp';
  try {
    await files.createDirectory(dir, { recursive: true });
    const bytes = await assets.load(databaseAssetName);
    const wrong = await mismatch(platform.digest, bytes, packaged);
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
    failures.push('Error updating database: ' + errorText(error));
    return false;
  }
}

/** Records the installed version. A failed write is logged and otherwise harmless: the next run keeps the copy. */
async function recordVersion(store: PreferencesStore, failures: string[]): Promise<void> {
  try {
    await store.setInt(versionCodeKey, packagedDatabaseVersion);
  } catch (error) {
    failures.push('Error saving database version: ' + errorText(error));
  }
}

/** Whether the file at the path is byte for byte the packaged database (a failed read counts as no). */
async function isPackagedCopy(platform: ProvisioningPlatform, path: string, packaged: PackagedDatabase): Promise<boolean> {
  const bytes = await platform.files.readBytes(path).catch(() => null);
  return bytes !== null && (await mismatch(platform.digest, bytes, packaged)) === null;
}
