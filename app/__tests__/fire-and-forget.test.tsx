// Operations started and not waited for: a failure the app does not expect reaches the unhandled-error report;
// one whose result is not observed is dropped.
import { act } from '@testing-library/react-native';

import { createTestPlatform, type TestPlatform } from '../../test/platform';
import { openQuiz } from '../../test/screens';
import { settle } from '../../test/unhandled';
import { AppLifecycleReactor } from '../ads/app_lifecycle_reactor';
import { AppOpenAdManager } from '../ads/app_open_ad_manager';
import { _MenuScreenState, main } from '../main';
import type { FakeFullScreenAd } from '../platform/ads/memory';
import { _SideMenuState } from '../screens/sidemenu';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: () => {} }));

const broken = new Error('the ads adapter failed');
const rejecting = () => Promise.reject(broken);

/** A manager with a ready ad, its reactor listening. */
function appOpen(platform: TestPlatform) {
  const manager = new AppOpenAdManager(platform.ads, platform.log, platform.settings.appOpenAdUnitId);
  const reactor = new AppLifecycleReactor(manager, platform.ads, platform.log);
  return { manager, reactor };
}

describe('a failure nothing expects is reported as unhandled', () => {
  it.each<[string, (platform: TestPlatform) => void | Promise<void>]>([
    [
      'starting an app-open load',
      (platform) => {
        platform.ads.appOpen.load = rejecting;
        appOpen(platform).manager.loadAd();
      },
    ],
    [
      'starting the app-state notifications',
      (platform) => {
        platform.ads.appStateEvents.startListening = rejecting;
        appOpen(platform).reactor.listenToAppStateChanges();
      },
    ],
    [
      'showing and disposing an app-open ad',
      async (platform) => {
        const { manager } = appOpen(platform);
        manager.loadAd();
        const ad = platform.ads.pending('appOpen')[0]!.fill() as FakeFullScreenAd;
        await settle();
        ad.show = rejecting;
        ad.dispose = rejecting;
        manager.showAdIfAvailable();
        ad.reportFailedToShow();
      },
    ],
    [
      'the quiz banner load',
      async (platform) => {
        const create = platform.ads.createBanner.bind(platform.ads);
        platform.ads.createBanner = (options) => Object.assign(create(options), { load: rejecting });
        openQuiz(platform, 'Motorcycle Test English');
        await act(settle);
      },
    ],
  ])('%s', async (_case, run) => {
    const platform = createTestPlatform();
    await run(platform);
    await settle();
    expect(platform.log.unhandled).toContain(broken);
  });
});

describe('a failure whose result is not observed is dropped', () => {
  it.each<[string, (platform: TestPlatform) => void | Promise<void>]>([
    [
      'the ads service start',
      (platform) => {
        platform.ads.initialize = rejecting;
        void main(platform);
      },
    ],
    [
      'the share sheet',
      (platform) => {
        platform.share.shareText = rejecting;
        void new _SideMenuState(platform)._shareApp();
      },
    ],
    [
      'the write of the launch count',
      async (platform) => {
        platform.preferences.failWrites = broken;
        await new _MenuScreenState(platform)._loadnewappOpenCount();
      },
    ],
  ])('%s', async (_case, run) => {
    const platform = createTestPlatform();
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', listener);
    await run(platform);
    await settle();
    process.off('unhandledRejection', listener);
    expect([platform.log.unhandled, unhandled]).toEqual([[], []]);
  });
});
