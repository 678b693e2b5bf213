export interface LocksPort {
  /**
   * Runs the task while holding the named lock: one holder at a time across every instance of the app that shares
   * its storage (every tab of the site on the web; the one process on the phone). Settles as the task does.
   */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
}
