export interface LockOptions {
  /** Gives up waiting after this long: the task does not run, and the call rejects with a `LockWaitError`. */
  readonly waitMs?: number;
}

export class LockWaitError extends Error {
  constructor(name: string, waitMs: number) {
    super(`The lock ${name} was not granted within ${waitMs / 1000} s`);
    this.name = 'LockWaitError';
  }
}

export interface LocksPort {
  /**
   * Runs the task while holding the named lock: one holder at a time across every instance of the app that shares
   * its storage (every tab of the site on the web; the one process on the phone). Settles as the task does.
   */
  withLock<T>(name: string, task: () => Promise<T>, options?: LockOptions): Promise<T>;
}
