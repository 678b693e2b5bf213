/** A persistent store of named integers and booleans. */
export interface PreferencesStore {
  /** Absent keys read as `null`. Reads are synchronous once the store is obtained. */
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  /** Writes are visible to later reads at once; the promise settles when the value is persisted. */
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /**
   * Reads the key again from persistent storage, so that a value another instance of the app wrote since the
   * store was obtained (another tab of the site) is what the next read gives.
   */
  refresh(key: string): Promise<void>;
}

export interface PreferencesPort {
  /** Obtains the store; every call yields the same store once it has loaded. */
  getInstance(): Promise<PreferencesStore>;
}
