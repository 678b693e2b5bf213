import type { Platform } from '../platform';

/** The version of the packaged database; an installed copy below it is replaced. */
export const packagedDatabaseVersion = 50;

/** The preference that records which packaged version was installed. */
export const versionCodeKey = 'versionCode';

export const databaseFileName = 'quotes.db';

/** The packaged asset that holds the content database. */
export const databaseAssetName = 'assets/quotes.db';

export type ProvisioningPlatform = Pick<Platform, 'files' | 'assets' | 'preferences' | 'log'>;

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

// Runs are serialised per platform: a second run (the quiz opened while the signs list is still copying) waits
// for the first and then reads "versionCode" itself, so it finds the new version and does nothing, and one
// run's delete can never cut into the other's write.
const queues = new WeakMap<object, Promise<unknown>>();

/**
 * Installs the packaged database in the databases directory unless the installed version is current.
 * Failures of the delete and of the copy are swallowed (and logged when `logFailures`); failures to find the
 * databases directory or the preferences reject.
 */
export function _checkAndUpdateDatabase(platform: ProvisioningPlatform, logFailures: boolean): Promise<void> {
  const previous = queues.get(platform.files) ?? Promise.resolve();
  const run = previous.then(() => checkAndUpdate(platform, logFailures));
  queues.set(
    platform.files,
    run.catch(() => {}),
  );
  return run;
}

async function checkAndUpdate(platform: ProvisioningPlatform, logFailures: boolean): Promise<void> {
  const { files, assets, preferences, log } = platform;
  const dir = await files.getDatabasesPath();
  const path = joinPath(dir, databaseFileName);
  const store = await preferences.getInstance();
  const installed = store.getInt(versionCodeKey) ?? 0;
  if (installed >= packagedDatabaseVersion) return;

  const exists = await files.databaseExists(path).catch(() => false);
  if (exists) {
    try {
      await files.deleteDatabase(path);
    } catch (error) {
      if (logFailures) log.debugPrint('Error deleting database: ' + errorText(error));
    }
  }

  // The copy goes to a file beside the target and is renamed over it once it is complete and flushed, so
  // the path never holds a partly written database, whatever happens meanwhile.
  const temporary = path + '.tmp';
  try {
    await files.createDirectory(dir, { recursive: true });
    const bytes = await assets.load(databaseAssetName);
    try {
      await files.writeBytes(temporary, bytes, { flush: true });
      await files.rename(temporary, path);
    } catch (error) {
      await files.deleteFile(temporary).catch(() => {});
      throw error;
    }
    // Not waited for, and not handled here: a failed write goes to the platform's unhandled-error reporting.
    store.setInt(versionCodeKey, packagedDatabaseVersion).catch((error: unknown) => log.reportUnhandled(error));
  } catch (error) {
    if (logFailures) log.debugPrint('Error updating database: ' + errorText(error));
  }
}
