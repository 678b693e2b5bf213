export type SqlValue = string | number | null | Uint8Array;
export type ResultRow = Record<string, SqlValue>;

export interface Database {
  readonly path: string;
  /** Runs a read query with positional arguments; rows keep the query's column order. */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<ResultRow[]>;
}

export interface SqlCipherPort {
  /**
   * Opens the encrypted database at the path with the password. An open of a path that is already open
   * yields the connection that is already open. A wrong key fails here, not at the first query.
   */
  openDatabase(path: string, options: { password: string }): Promise<Database>;
  /** Forgets (closes) the connection held for a path, if any. Used when the file is deleted. */
  forget(path: string): Promise<void>;
  /**
   * Starts the engine ahead of the first open, where starting it takes long (the WebAssembly build fetches and
   * compiles its binary); opens nothing. Engines that are always ready leave it out.
   */
  prepare?(): void;
}
