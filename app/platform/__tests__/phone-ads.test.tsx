// The phone's ads adapter against a fake of the ads SDK's JavaScript surface (test/fakes/google-mobile-ads).
import { act, render, screen } from '@testing-library/react-native';

import { resetSdk, sdk, type FakeFullScreenSdkAd } from '../../../test/fakes/google-mobile-ads';
import { createTestPlatform, testSettings } from '../../../test/platform';
import { openQuiz } from '../../../test/screens';
import { settle } from '../../../test/unhandled';
import { AppLifecycleReactor } from '../../ads/app_lifecycle_reactor';
import { AppOpenAdManager } from '../../ads/app_open_ad_manager';
import { requestInterstitial } from '../../ads/interstitial';
import { encodeDatabaseKey } from '../../content/key';
import { createAds } from '../ads/index.native';
import type { FullScreenAd } from '../ads/types';
import { standardBannerSize } from '../ads/types';
import { createMemoryFiles } from '../files/memory';
import { createMemoryLog } from '../log/memory';
import { createMemoryPreferences } from '../preferences/memory';
import type { Database, ResultRow, SqlCipherPort } from '../sqlcipher/types';

jest.mock('react-native-google-mobile-ads', () => require('../../../test/fakes/google-mobile-ads'));

const appOpenUnit = 'ca-app-pub-3940256099942544/9257395921';
const interstitialUnit = 'ca-app-pub-3940256099942544/1033173712';

beforeEach(resetSdk);

/** The home screen's app-open ads over the phone adapter: a manager, its first load, and the reactor. */
function appOpenAds() {
  const ads = createAds(sdk.appState);
  const log = createMemoryLog();
  const manager = new AppOpenAdManager(ads, log, appOpenUnit);
  manager.loadAd();
  new AppLifecycleReactor(manager, ads, log).listenToAppStateChanges();
  /** Fills the pending app-open request. */
  const fillAppOpen = () => {
    const ad = sdk.last('appOpen');
    ad.fill();
    return ad;
  };
  const appOpenShows = () => sdk.showRequests.filter((ad) => ad.kind === 'appOpen').length;
  return { ads, log, manager, fillAppOpen, appOpenShows };
}

/** Shows one of our interstitials and lets the user close it (`order` as the two signals reach the app). */
async function interstitialShownAndClosed(ads: ReturnType<typeof createAds>, appStateFirst: boolean) {
  const held: FullScreenAd[] = [];
  requestInterstitial({ ads, log: createMemoryLog() }, interstitialUnit, (ad) => {
    held.push(ad);
    void ad.show();
  });
  await settle();
  const sdkAd = sdk.last('interstitial');
  sdkAd.fill();
  await settle();
  sdkAd.present({ appStateFirst });
  sdkAd.close({ appStateFirst });
  await settle();
}

describe('full-screen ads', () => {
  it('loads, opens and closes by the SDK events, and disposing destroys the SDK ad', async () => {
    const ads = createAds(sdk.appState);
    const events: string[] = [];
    const loaded: FullScreenAd[] = [];
    await ads.interstitial.load(
      interstitialUnit,
      { keywords: ['road'] },
      {
        onAdLoaded: (ad) => loaded.push(ad),
        onAdFailedToLoad: (error) => events.push(`failed ${error}`),
      },
    );
    const sdkAd = sdk.last('interstitial');
    expect(sdkAd).toMatchObject({
      adUnitId: interstitialUnit,
      requestOptions: { keywords: ['road'] },
      loadRequests: 1,
    });
    expect(loaded).toEqual([]);
    sdkAd.fill();
    expect(loaded).toHaveLength(1);
    const [ad] = loaded;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed to show ${error}`),
    };
    await ad.show();
    sdkAd.present();
    sdkAd.close();
    expect(events).toEqual(['showed', 'dismissed']);
    await ad.dispose();
    expect(sdkAd.destroyed).toBe(true);
  });

  it('a failed load reports the SDK error and destroys the SDK ad', async () => {
    const ads = createAds(sdk.appState);
    const failures: string[] = [];
    await ads.appOpen.load(
      appOpenUnit,
      {},
      { onAdLoaded: () => failures.push('loaded'), onAdFailedToLoad: (e) => failures.push(String(e)) },
    );
    sdk.last('appOpen').failLoad('no-fill', 'No fill.');
    expect(failures).toEqual([
      'LoadAdError(code: 0, domain: com.google.android.gms.ads, message: [googleMobileAds/no-fill] No fill.)',
    ]);
    expect(sdk.last('appOpen').destroyed).toBe(true);
  });

  it.each<
    [
      string,
      { refuse?: (sdkAd: FakeFullScreenSdkAd) => void; fail?: (sdkAd: FakeFullScreenSdkAd) => void },
      RegExp,
      number,
    ]
  >([
    ['an error event after the show started', { fail: (sdkAd) => sdkAd.failShow() }, /not in foreground/, 1],
    ['a show the SDK refuses at once', { refuse: (sdkAd) => sdkAd.destroy() }, /has been destroyed/, 0],
  ])(
    'a failure to show, as %s: logged, the ad disposed and dropped, the next foreground loads',
    async (_case, how, text, reached) => {
      const { log, manager, fillAppOpen, appOpenShows } = appOpenAds();
      const sdkAd = fillAppOpen();
      how.refuse?.(sdkAd);
      sdk.user.leaves();
      sdk.user.returns();
      await settle();
      how.fail?.(sdkAd);
      await settle();
      expect(log.lines.filter((line) => line.includes('onAdFailedToShowFullScreenContent'))).toEqual([
        expect.stringMatching(text),
      ]);
      expect(manager).toMatchObject({ loadedAd: null, isShowing: false });
      expect(sdkAd.destroyed).toBe(true);
      expect(appOpenShows()).toBe(reached);
      const created = sdk.fullScreenAds.length;
      sdk.user.leaves();
      sdk.user.returns();
      expect(log.lines.at(-1)).toBe('Tried to show ad before available.');
      expect(sdk.fullScreenAds.length).toBe(created + 1);
    },
  );
});

describe('app-open ads on return to the foreground', () => {
  it.each([['home and back'], ['the share sheet'], ['the screen turning off and on']])(
    'after %s: the held ad is shown',
    async () => {
      const { fillAppOpen, appOpenShows, log } = appOpenAds();
      fillAppOpen();
      sdk.user.leaves();
      sdk.user.returns();
      await settle();
      expect(appOpenShows()).toBe(1);
      expect(log.lines.filter((line) => line.startsWith('New AppState state:'))).toEqual([
        'New AppState state: AppState.background',
        'New AppState state: AppState.foreground',
      ]);
    },
  );

  it.each([
    ['the app state first', true],
    ['the ad event first', false],
  ])('after one of our interstitials closes (%s): no app-open ad', async (_order, appStateFirst) => {
    const { ads, fillAppOpen, appOpenShows, log } = appOpenAds();
    fillAppOpen();
    await interstitialShownAndClosed(ads, appStateFirst);
    expect(sdk.appState.reported).toEqual(['background', 'active']);
    expect(appOpenShows()).toBe(0);
    expect(log.lines.filter((line) => line.startsWith('New AppState state:'))).toEqual([]);
    // a real return afterwards still shows the held ad
    sdk.user.leaves();
    sdk.user.returns();
    await settle();
    expect(appOpenShows()).toBe(1);
  });

  it('after our own app-open ad closes: no second one, and no extra load', async () => {
    const { fillAppOpen, appOpenShows, log } = appOpenAds();
    const first = fillAppOpen();
    sdk.user.leaves();
    sdk.user.returns();
    await settle();
    first.present();
    first.close();
    await settle();
    expect(appOpenShows()).toBe(1);
    // the dismissal started one load; the return from the ad's own screen started none
    expect(sdk.fullScreenAds.filter((ad) => ad.kind === 'appOpen')).toHaveLength(2);
    expect(log.lines).not.toContain('Tried to show ad before available.');
  });

  it('leaving the app while an interstitial is on screen and closing it on return: no app-open ad on top', async () => {
    const { ads, fillAppOpen, appOpenShows } = appOpenAds();
    fillAppOpen();
    requestInterstitial({ ads, log: createMemoryLog() }, interstitialUnit, (ad) => void ad.show());
    await settle();
    const sdkAd = sdk.last('interstitial');
    sdkAd.fill();
    await settle();
    sdkAd.present();
    // home and back while the ad covers the app: the app's own screen stays paused, nothing reaches it
    sdkAd.close();
    await settle();
    expect(appOpenShows()).toBe(0);
  });

  it('an interstitial that fails to show leaves the next real return alone', async () => {
    const { ads, fillAppOpen, appOpenShows } = appOpenAds();
    fillAppOpen();
    requestInterstitial({ ads, log: createMemoryLog() }, interstitialUnit, (ad) => void ad.show());
    await settle();
    const sdkAd = sdk.last('interstitial');
    sdkAd.fill();
    await settle();
    sdkAd.failShow();
    sdk.user.leaves();
    sdk.user.returns();
    await settle();
    expect(appOpenShows()).toBe(1);
  });
});

describe('banner', () => {
  it('is requested by placing its view, and reports loaded and failed through its listener', () => {
    const ads = createAds(sdk.appState);
    const events: string[] = [];
    const banner = ads.createBanner({
      adUnitId: 'banner-unit',
      size: standardBannerSize,
      request: {},
      listener: {
        onAdLoaded: () => events.push('loaded'),
        onAdFailedToLoad: (_ad, error) => events.push(`failed ${error}`),
      },
    });
    const { BannerView } = ads;
    const view = render(<BannerView ad={banner} loaded={false} />);
    expect(sdk.bannerViews).toHaveLength(0); // not asked to load yet
    void banner.load();
    view.rerender(<BannerView ad={banner} loaded={false} />);
    expect(sdk.bannerViews).toHaveLength(1);
    expect(sdk.bannerViews[0]!.props).toMatchObject({ unitId: 'banner-unit', size: 'BANNER' });
    sdk.bannerViews[0]!.fill();
    sdk.bannerViews[0]!.fail('no-fill', 'No fill.');
    expect(events).toEqual(['loaded', expect.stringMatching(/^failed LoadAdError.*No fill/)]);
  });
});

it('initialises the SDK through mobileAds()', async () => {
  await createAds(sdk.appState).initialize();
  expect(sdk.initializeCalls).toBe(1);
});

describe('the quiz banner on the phone', () => {
  /** A quiz over the phone ads adapter whose question query answers `rows`; provisioning waits for `ready`. */
  function phoneQuiz(rows: ResultRow[], ready: Promise<void> = Promise.resolve()) {
    const installed = createMemoryPreferences({ initial: { versionCode: 50 } });
    const sqlcipher: SqlCipherPort = {
      openDatabase: async (path): Promise<Database> => ({ path, rawQuery: async () => rows }),
      forget: async () => {},
    };
    const platform = {
      ...createTestPlatform({
        files: createMemoryFiles(),
        sqlcipher,
        settings: { ...testSettings, encodedDatabaseKey: encodeDatabaseKey('scripted rows') },
      }),
      ads: createAds(sdk.appState),
      preferences: { getInstance: () => ready.then(() => installed.getInstance()) },
    };
    openQuiz(platform, 'Motorcycle Test English');
    return platform;
  }

  const question = { questions: 'Q', questionimage: null, op1: 'a', op2: 'b', op3: 'c', op4: 'd', correctanswer: 1 };

  it('is requested at the start, while the database is still being prepared, and only once', async () => {
    let release!: () => void;
    phoneQuiz([question], new Promise((resolve) => (release = resolve)));
    expect(screen.getByText('Loading data')).toBeTruthy();
    expect(sdk.bannerViews.map((view) => view.props.unitId)).toEqual([testSettings.quizBannerAdUnitId]);
    await act(async () => release());
    expect(await screen.findByText('Question 1:')).toBeTruthy();
    expect(sdk.bannerViews).toHaveLength(1);
    expect(sdk.bannerViews[0]!.mounted).toBe(true);
  });

  it('is requested for a category with no questions, and its outcome is logged, with no banner area', async () => {
    const platform = phoneQuiz([]);
    await act(settle);
    expect(screen.getByText('Loading data')).toBeTruthy();
    expect(sdk.bannerViews).toHaveLength(1);
    act(() => sdk.bannerViews[0]!.fill());
    expect(platform.log.lines).toEqual(['Ad loaded successfully 111']);
    expect(screen.queryByTestId('banner-area')).toBeNull();
  });
});
