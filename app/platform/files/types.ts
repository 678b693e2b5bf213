export interface FilesPort {
  /** The app's databases directory (no trailing slash). */
  getDatabasesPath(): Promise<string>;
  /** Whether a database file exists at the path. */
  databaseExists(path: string): Promise<boolean>;
  /** Deletes the database file at the path (the assembled platform first closes any connection to it). */
  deleteDatabase(path: string): Promise<void>;
  /** Creates a directory; missing parents too when `recursive`. An existing directory is no error. */
  createDirectory(path: string, options: { recursive: boolean }): Promise<void>;
  /** Replaces the file's content with exactly these bytes; with `flush` the data is on storage before it resolves. */
  writeBytes(path: string, bytes: Uint8Array, options: { flush: boolean }): Promise<void>;
  /** The whole content of a file, or null when there is no file at the path. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Atomically renames a file over another one in the same directory (closing any connection to the target first, once assembled). */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a plain file if it is there (no error when missing). */
  deleteFile(path: string): Promise<void>;
}
