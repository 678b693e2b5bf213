import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetsPort } from './types';

/** The packaged assets the app reads as bytes, by their packaged path. */
const packaged: Record<string, number> = {
  'assets/quotes.db': require('../../../assets/quotes.db'),
};

export const assets = {
  async load(name) {
    const module = packaged[name];
    if (module === undefined) throw new Error(`Unable to load asset: ${name} is not packaged`);
    const asset = Asset.fromModule(module);
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error(`Unable to load asset: ${name} has no local copy`);
    return new File(asset.localUri).bytes();
  },
} satisfies AssetsPort;
