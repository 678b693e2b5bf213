import { Asset } from 'expo-asset';

import type { AssetsPort } from './types';
import { fetchBytes } from '../net/download.web';

/** The packaged assets the app reads as bytes, by their packaged path; the web build serves them. */
const packaged: Record<string, number> = {
  'assets/quotes.db': require('../../../assets/quotes.db'),
};

/** Assets whose last bytes proved wrong: fetched again past every cache. */
const distrusted = new Set<string>();

function assetUrl(name: string): string {
  const module = packaged[name];
  if (module === undefined) throw new Error(`Unable to load asset: ${name} is not packaged`);
  return Asset.fromModule(module).uri;
}

function download(name: string, url: string, reload: boolean): Promise<Uint8Array> {
  // A stalled download ends as a failed load, not holding the install (and every tab waiting for it) for ever.
  return fetchBytes(`Unable to load asset: ${name}`, url, reload ? { cache: 'reload' } : {});
}

export const assets = {
  async load(name) {
    const url = assetUrl(name);
    const bytes = await download(name, url, distrusted.has(name));
    distrusted.delete(name);
    return bytes;
  },
  async discard(name) {
    distrusted.add(name);
    // The offline copy kept by the service worker, in whichever of its caches it is.
    if (typeof caches === 'undefined') return;
    const path = new URL(assetUrl(name), location.href).pathname;
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === path) await cache.delete(request);
      }
    }
  },
} satisfies AssetsPort;
