import type { FilesPort } from './types';

export type FilesStep = 'getDatabasesPath' | 'exists' | 'delete' | 'createDirectory' | 'write' | 'read' | 'rename';

export interface MemoryFilesOptions {
  /** The databases directory's path. */
  databasesPath?: string;
  /** Files present at the start, by path. Their directories are created too. */
  initial?: Record<string, Uint8Array>;
  /** Directories present at the start (the databases directory is not, unless listed or holding a file). */
  directories?: string[];
  /** Makes a step fail with this error. A failing write first leaves half the bytes behind, as a crash would. */
  failOn?: Partial<Record<FilesStep, Error>>;
  /** Writes report success but keep only the first half of the bytes: a copy cut short unnoticed. */
  tornWrites?: boolean;
}

export interface MemoryFiles extends FilesPort {
  /** Every file, by path. */
  readonly files: Map<string, Uint8Array>;
  readonly directories: Set<string>;
  /** The operations in the order they were asked for, e.g. "write /data/databases/quotes.db.tmp". */
  readonly calls: string[];
  failOn: Partial<Record<FilesStep, Error>>;
  tornWrites: boolean;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function ancestors(path: string): string[] {
  const out: string[] = [];
  for (let p = path; p !== '/' && p !== ''; p = parentOf(p)) out.unshift(p);
  return out;
}

function fileError(code: string, message: string): Error {
  return Object.assign(new Error(`${code}: ${message}`), { code });
}

/** A file system in memory that behaves like the device's for the operations the app uses. */
export function createMemoryFiles(options: MemoryFilesOptions = {}): MemoryFiles {
  const databasesPath = options.databasesPath ?? '/data/app/databases';
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>(['/']);
  for (const dir of options.directories ?? []) for (const p of ancestors(dir)) directories.add(p);
  for (const [path, bytes] of Object.entries(options.initial ?? {})) {
    for (const p of ancestors(parentOf(path))) directories.add(p);
    files.set(path, new Uint8Array(bytes));
  }
  const calls: string[] = [];

  const port: MemoryFiles = {
    files,
    directories,
    calls,
    failOn: { ...options.failOn },
    tornWrites: options.tornWrites ?? false,

    async getDatabasesPath() {
      calls.push('getDatabasesPath');
      if (port.failOn.getDatabasesPath) throw port.failOn.getDatabasesPath;
      return databasesPath;
    },

    async databaseExists(path) {
      calls.push(`exists ${path}`);
      if (port.failOn.exists) throw port.failOn.exists;
      return files.has(path);
    },

    async deleteDatabase(path) {
      calls.push(`delete ${path}`);
      if (port.failOn.delete) throw port.failOn.delete;
      files.delete(path);
    },

    async createDirectory(path, { recursive }) {
      calls.push(`createDirectory ${path}`);
      if (port.failOn.createDirectory) throw port.failOn.createDirectory;
      if (files.has(path)) throw fileError('EEXIST', `a file is in the way at ${path}`);
      if (!recursive && !directories.has(parentOf(path))) throw fileError('ENOENT', `no directory ${parentOf(path)}`);
      for (const p of ancestors(path)) {
        if (files.has(p)) throw fileError('ENOTDIR', `${p} is a file`);
        directories.add(p);
      }
    },

    async writeBytes(path, bytes) {
      calls.push(`write ${path}`);
      if (!directories.has(parentOf(path))) throw fileError('ENOENT', `no directory ${parentOf(path)}`);
      if (port.failOn.write) {
        files.set(path, bytes.slice(0, Math.floor(bytes.length / 2)));
        throw port.failOn.write;
      }
      files.set(path, port.tornWrites ? bytes.slice(0, Math.floor(bytes.length / 2)) : new Uint8Array(bytes));
    },

    async rename(from, to) {
      calls.push(`rename ${from} ${to}`);
      if (port.failOn.rename) throw port.failOn.rename;
      const bytes = files.get(from);
      if (!bytes) throw fileError('ENOENT', `no file ${from}`);
      files.set(to, bytes);
      files.delete(from);
    },

    async deleteFile(path) {
      calls.push(`deleteFile ${path}`);
      files.delete(path);
    },

    async readBytes(path) {
      calls.push(`read ${path}`);
      if (port.failOn.read) throw port.failOn.read;
      const bytes = files.get(path);
      return bytes ? new Uint8Array(bytes) : null;
    },
  };
  return port;
}
