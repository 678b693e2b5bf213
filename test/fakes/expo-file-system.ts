// A stand-in for expo-file-system 57's File and Directory (build/internal/NativeFileSystem.types.d.ts) over a
// real directory of this machine, for the phone adapters' tests: `jest.mock('expo-file-system', () =>
// require('<root>/test/fakes/expo-file-system'))`. Behaviour kept from the package's documentation and its
// Android implementation: `write` creates a missing file (its folder must exist) and replaces the content;
// `delete` throws when there is nothing to delete; `size` is 0 for a missing file; `bytes()` rejects for one;
// `move(..., { overwrite: true })` removes the destination and then renames onto it (two steps, not one);
// `Directory.create` throws for an existing directory unless `idempotent`, and for a missing parent unless
// `intermediates`. `storage.failWrites` makes writes fail the way a full disk does, after part of the data.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const storage = {
  /** When set, every write stores half of its bytes and then throws this. */
  failWrites: null as Error | null,
  /** Every write, in order: the path and the byte count asked for. */
  writes: [] as { path: string; length: number }[],
};

function pathOf(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, ''));
}

export class File {
  readonly uri: string;

  constructor(...uris: string[]) {
    this.uri = uris.map((part, i) => (i === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, ''))).join('/');
  }

  private get path(): string {
    return pathOf(this.uri);
  }

  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isFile();
  }

  get size(): number {
    return this.exists ? statSync(this.path).size : 0;
  }

  async bytes(): Promise<Uint8Array> {
    if (!this.exists)
      throw new Error(`Call to function 'FileSystemFile.bytes' has been rejected. File '${this.uri}' does not exist`);
    return new Uint8Array(readFileSync(this.path));
  }

  write(content: Uint8Array | string): void {
    if (!existsSync(dirname(this.path)))
      throw new Error(`Unable to create file '${this.uri}': the parent directory does not exist`);
    const bytes = typeof content === 'string' ? Buffer.from(content) : Buffer.from(content);
    storage.writes.push({ path: this.path, length: bytes.length });
    if (storage.failWrites) {
      writeFileSync(this.path, bytes.subarray(0, bytes.length >> 1));
      throw storage.failWrites;
    }
    writeFileSync(this.path, bytes);
  }

  delete(): void {
    if (!existsSync(this.path)) throw new Error(`Unable to delete '${this.uri}': it does not exist`);
    rmSync(this.path, { recursive: true });
  }

  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    if (!this.exists) throw new Error(`Unable to move '${this.uri}': it does not exist`);
    const target = pathOf(destination.uri);
    if (existsSync(target)) {
      if (!options.overwrite) throw new Error(`Destination '${destination.uri}' already exists`);
      rmSync(target, { recursive: true });
    }
    renameSync(this.path, target);
  }
}

export class Directory {
  readonly uri: string;

  constructor(...uris: string[]) {
    this.uri = new File(...uris).uri;
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    const path = pathOf(this.uri);
    if (existsSync(path)) {
      if (options.idempotent) return;
      throw new Error(`Unable to create directory '${this.uri}': it already exists`);
    }
    if (!options.intermediates && !existsSync(dirname(path))) {
      throw new Error(`Unable to create directory '${this.uri}': the parent directory does not exist`);
    }
    mkdirSync(path, { recursive: true });
  }
}
