import type { AssetsPort } from './types';

export interface MemoryAssets extends AssetsPort {
  readonly assets: Map<string, Uint8Array>;
  /** Makes every load fail with this error. */
  failLoad?: Error;
  readonly loads: string[];
}

/** Packaged assets held in memory. */
export function createMemoryAssets(assets: Record<string, Uint8Array> = {}, failLoad?: Error): MemoryAssets {
  const port: MemoryAssets = {
    assets: new Map(Object.entries(assets)),
    failLoad,
    loads: [],
    async load(name) {
      port.loads.push(name);
      if (port.failLoad) throw port.failLoad;
      const bytes = port.assets.get(name);
      if (!bytes) throw new Error(`Unable to load asset: ${name}`);
      return new Uint8Array(bytes);
    },
  };
  return port;
}
