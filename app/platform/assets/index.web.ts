import { Asset } from 'expo-asset';

import type { AssetsPort } from './types';

/** The packaged assets the app reads as bytes, by their packaged path; the web build serves them. */
const packaged: Record<string, number> = {
  'assets/quotes.db': require('../../../assets/quotes.db'),
};

export const assets = {
  async load(name) {
    const module = packaged[name];
    if (module === undefined) throw new Error(`Unable to load asset: ${name} is not packaged`);
    const response = await fetch(Asset.fromModule(module).uri);
    if (!response.ok) throw new Error(`Unable to load asset: ${name} (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
} satisfies AssetsPort;
