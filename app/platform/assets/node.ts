import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { AssetsPort } from './types';

/** Packaged assets read from a directory laid out like the repository (by default the repository itself). */
export function createNodeAssets(root: string = resolve(__dirname, '../../..')): AssetsPort {
  return {
    async load(name) {
      if (name.startsWith('/') || name.split('/').includes('..')) throw new Error(`Not a packaged asset path: ${name}`);
      return new Uint8Array(await readFile(join(root, name)));
    },
  } satisfies AssetsPort;
}
