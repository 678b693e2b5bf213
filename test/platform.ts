import type { Platform } from '../app/platform';
import { createMemoryAds, type MemoryAds } from '../app/platform/ads/memory';
import { assemblePlatform } from '../app/platform/assemble';
import { createMemoryConsent, type MemoryConsent } from '../app/platform/consent/memory';
import { nodeDigest } from '../app/platform/digest/node';
import { createMemoryLinks, type MemoryLinks } from '../app/platform/links/memory';
import { createMemoryLocks } from '../app/platform/locks/memory';
import { createMemoryLog, type MemoryLog } from '../app/platform/log/memory';
import { createMemoryPreferences, type MemoryPreferences } from '../app/platform/preferences/memory';
import { createMemoryShare, type MemoryShare } from '../app/platform/share/memory';
import type { Settings } from '../app/settings/settings';

export const testSettings: Settings = {
  encodedDatabaseKey: 'A'.repeat(192),
  databaseLength: '4096',
  databaseSha256: '0'.repeat(64),
  storePageLink: 'https://play.google.com/store/apps/details?id=pk.velmora.trafficsigns',
  quizBannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  quizInterstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  signsListInterstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173713',
  appOpenAdUnitId: 'ca-app-pub-3940256099942544/9257395921',
};

/** A platform whose ports are memory fakes the tests look into. */
export interface TestPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly ads: MemoryAds;
  readonly consent: MemoryConsent;
  readonly links: MemoryLinks;
  readonly share: MemoryShare;
  readonly log: MemoryLog;
}

const noContent = () => Promise.reject(new Error('this test gives the platform no content database'));

/**
 * A platform of memory fakes, assembled as the app's is; pass the content ports (files, assets, sqlcipher)
 * where a test reads content. A test of a phone adapter spreads the result and puts the adapter in place of its
 * fake, so the platform's type says which one it holds.
 */
export function createTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  const fakes: TestPlatform = {
    preferences: createMemoryPreferences(),
    ads: createMemoryAds(),
    consent: createMemoryConsent({ status: 'notRequired', formAvailable: false }),
    links: createMemoryLinks(),
    share: createMemoryShare(),
    log: createMemoryLog(),
    locks: createMemoryLocks(),
    digest: nodeDigest,
    files: {
      getDatabasesPath: noContent,
      databaseExists: noContent,
      deleteDatabase: noContent,
      createDirectory: noContent,
      writeBytes: noContent,
      readBytes: noContent,
      rename: noContent,
      deleteFile: noContent,
    },
    assets: { load: noContent },
    // Nothing is ever open, so there is nothing to forget.
    sqlcipher: { openDatabase: noContent, forget: async () => {} },
    settings: testSettings,
  };
  return assemblePlatform({ ...fakes, ...overrides });
}
