import { Asset } from 'expo-asset';

import type { AssetsPort } from './types';

/** The packaged assets the app reads as bytes, by their packaged path; the web build serves them. */
const packaged: Record<string, number> = {
  'assets/quotes.db': require('../../../assets/quotes.db'),
};

/**
 * A download that receives nothing for this long is given up: a server or connection that stalls must end as a
 * failed load, not hold the install (and every tab waiting for it) for ever. Slow but moving downloads go on.
 */
export const assetStallLimitMs = 15_000;

/** Assets whose last bytes proved wrong: fetched again past every cache. */
const distrusted = new Set<string>();

function assetUrl(name: string): string {
  const module = packaged[name];
  if (module === undefined) throw new Error(`Unable to load asset: ${name} is not packaged`);
  return Asset.fromModule(module).uri;
}

async function download(name: string, url: string, reload: boolean): Promise<Uint8Array> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled = false;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, assetStallLimitMs);
  };
  arm();
  try {
    const response = await fetch(url, { signal: controller.signal, ...(reload ? { cache: 'reload' as const } : {}) });
    if (!response.ok) throw new Error(`Unable to load asset: ${name} (HTTP ${response.status})`);
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      arm();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  } catch (error) {
    if (stalled) throw new Error(`Unable to load asset: ${name} (no data for ${assetStallLimitMs / 1000} s)`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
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
