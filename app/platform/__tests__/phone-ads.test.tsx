// The phone's ads adapter against a fake of the ads SDK's JavaScript surface (test/fakes/google-mobile-ads).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetSdk, sdk, type FakeBannerView, type FakeFullScreenSdkAd } from '../../../test/fakes/google-mobile-ads';
import { createTestPlatform, testSettings } from '../../../test/platform';
import { openQuiz } from '../../../test/screens';
import { settle } from '../../../test/unhandled';
import { AppLifecycleReactor } from '../../ads/app_lifecycle_reactor';
import { AppOpenAdManager } from '../../ads/app_open_ad_manager';
import { requestInterstitial, showInterstitial } from '../../ads/interstitial';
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

beforeEach(async () => {
  resetSdk();
  // Most cases start from a launched app: the Activity resumed, and React Native told of it.
  sdk.launch();
  await settle();
});

/** The home screen's app-open ads over the phone adapter: a manager, its first load, and the reactor. */
function appOpenAds() {
  const ads = createAds(sdk.appState);
  const log = createMemoryLog();
  const manager = new AppOpenAdManager(ads, log, appOpenUnit);
  manager.loadAd();
  new AppLifecycleReactor(manager, ads, log).listenToAppStateChanges();
  /** Fills the pending app-open request and lets the event arrive. */
  const fillAppOpen = async () => {
    const ad = sdk.last('appOpen');
    ad.fill();
    await settle();
    return ad;
  };
  const appOpenShows = () => sdk.showRequests.filter((ad) => ad.kind === 'appOpen').length;
  const returns = () => log.lines.filter((line) => line.startsWith('New AppState state:'));
  return { ads, log, manager, fillAppOpen, appOpenShows, returns };
}

/** An interstitial as the screens ask for it, shown through the app's one-at-a-time rule once it loads. */
async function loadedInterstitial(ads: ReturnType<typeof createAds>, log = createMemoryLog()) {
  const platform = { ads, log };
  requestInterstitial(platform, interstitialUnit, (ad) => showInterstitial(platform, ad));
  await settle();
  const sdkAd = sdk.last('interstitial');
  sdkAd.fill();
  await settle();
  return sdkAd;
}

/** The user leaves and comes back, each change reaching the app. */
async function leaveAndReturn() {
  sdk.user.leaves();
  await settle();
  sdk.user.returns();
  await settle();
}

describe('full-screen ads', () => {
  it('loads, opens and closes by the SDK events, each in a task of its own; disposing destroys the SDK ad', async () => {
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
    sdkAd.fill();
    expect(loaded).toEqual([]); // not inside the native call
    await settle();
    expect(loaded).toHaveLength(1);
    const [ad] = loaded;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed to show ${error}`),
    };
    await ad.show();
    sdkAd.present();
    await settle();
    sdkAd.close();
    await settle();
    expect(events).toEqual(['showed', 'dismissed']);
    await ad.dispose();
    expect(sdkAd.destroyed).toBe(true);
  });

  it.each<[string, () => void, string]>([
    [
      'no fill',
      () => sdk.last('appOpen').failLoad('no-fill', 'No fill.'),
      'LoadAdError(code: googleMobileAds/no-fill, domain: googleMobileAds, message: [googleMobileAds/no-fill] No fill.)',
    ],
    [
      'a network error',
      () => sdk.last('appOpen').failLoad('network-error', 'Network error.'),
      'LoadAdError(code: googleMobileAds/network-error, domain: googleMobileAds, message: [googleMobileAds/network-error] Network error.)',
    ],
  ])(
    'a failed load (%s) reports the SDK error with its own code and destroys the SDK ad',
    async (_case, fail, text) => {
      const { log } = appOpenAds();
      fail();
      await settle();
      expect(log.lines).toEqual([`AppOpenAd failed to load: ${text}`]);
      expect(sdk.last('appOpen').destroyed).toBe(true);
    },
  );

  it("a load with no Activity yet fails with the SDK's null-activity code", async () => {
    resetSdk(); // a cold start: JavaScript runs before the Activity exists
    const { log } = appOpenAds();
    await settle();
    expect(log.lines).toEqual([
      expect.stringMatching(/^AppOpenAd failed to load: LoadAdError\(code: googleMobileAds\/null-activity, /),
    ]);
  });

  it.each<[string, (sdkAd: FakeFullScreenSdkAd) => void, RegExp, number]>([
    [
      'an error event after the show started',
      (sdkAd) => sdkAd.failShow('internal-error', 'Internal error.'),
      /code: googleMobileAds\/internal-error, .*Internal error/,
      1,
    ],
    ['a show the package refuses at once', (sdkAd) => sdkAd.destroy(), /code: null, .*has been destroyed/, 0],
  ])(
    'a failure to show, as %s: logged with its code, the ad disposed and dropped, the next return loads',
    async (_case, fail, text, reached) => {
      const { log, manager, fillAppOpen, appOpenShows } = appOpenAds();
      const sdkAd = await fillAppOpen();
      if (reached === 0) fail(sdkAd);
      await leaveAndReturn();
      if (reached === 1) fail(sdkAd);
      await settle();
      expect(log.lines.filter((line) => line.includes('onAdFailedToShowFullScreenContent'))).toEqual([
        expect.stringMatching(text),
      ]);
      expect(manager).toMatchObject({ loadedAd: null, isShowing: false });
      expect(sdkAd.destroyed).toBe(true);
      expect(appOpenShows()).toBe(reached);
      const created = sdk.fullScreenAds.length;
      await leaveAndReturn();
      expect(log.lines.at(-1)).toBe('Tried to show ad before available.');
      expect(sdk.fullScreenAds.length).toBe(created + 1);
    },
  );
});

describe('returns to the foreground', () => {
  it.each<[string, () => void, () => void]>([
    ['home and back', () => sdk.user.leaves(), () => sdk.user.returns()],
    // React Native's app state follows the Activity, which the share sheet pauses: its closing counts as a return
    ['the share sheet', () => sdk.user.opensSheet(), () => sdk.user.closesSheet()],
  ])('after %s: the held ad is shown', async (_case, leave, back) => {
    const { fillAppOpen, appOpenShows, returns } = appOpenAds();
    await fillAppOpen();
    leave();
    await settle();
    back();
    await settle();
    expect(appOpenShows()).toBe(1);
    expect(returns()).toEqual(['New AppState state: AppState.background', 'New AppState state: AppState.foreground']);
  });

  it('a cold start whose first app state is "background" is a launch, not a return', async () => {
    resetSdk();
    const { returns, appOpenShows } = appOpenAds();
    sdk.launch(); // the Activity resumes after the home screen has started
    await settle();
    sdk.appState.report('active'); // and React Native may report the resume again
    await settle();
    expect(returns()).toEqual([]);
    expect(appOpenShows()).toBe(0);
    await leaveAndReturn();
    expect(returns()).toEqual(['New AppState state: AppState.background', 'New AppState state: AppState.foreground']);
  });

  it.each([
    ['the app state first', true],
    ['the ad event first', false],
  ])('after one of our interstitials closes (%s): no app-open ad', async (_order, appStateFirst) => {
    const { ads, fillAppOpen, appOpenShows, returns } = appOpenAds();
    await fillAppOpen();
    const sdkAd = await loadedInterstitial(ads);
    sdkAd.present({ appStateFirst });
    await settle();
    sdkAd.close({ appStateFirst });
    await settle();
    expect(sdk.appState.reported).toEqual(['active', 'background', 'active']);
    expect(appOpenShows()).toBe(0);
    expect(returns()).toEqual([]);
    // a real return afterwards still shows the held ad
    await leaveAndReturn();
    expect(appOpenShows()).toBe(1);
  });

  it('after our own app-open ad closes: no second one, and no extra load', async () => {
    const { fillAppOpen, appOpenShows, log } = appOpenAds();
    const first = await fillAppOpen();
    await leaveAndReturn();
    first.present();
    await settle();
    first.close();
    await settle();
    expect(appOpenShows()).toBe(1);
    // the dismissal started one load; the return from the ad's own screen started none
    expect(sdk.fullScreenAds.filter((ad) => ad.kind === 'appOpen')).toHaveLength(2);
    expect(log.lines).not.toContain('Tried to show ad before available.');
  });

  it('leaving while an interstitial is about to show, and the SDK refusing it: the next real return is one', async () => {
    const { ads, fillAppOpen, appOpenShows, returns } = appOpenAds();
    await fillAppOpen();
    const log = createMemoryLog();
    const platform = { ads, log };
    requestInterstitial(platform, interstitialUnit, (ad) => showInterstitial(platform, ad));
    await settle();
    sdk.last('interstitial').fill();
    await settle(1); // loaded, and its show on its way to the native side
    sdk.user.leaves();
    await settle();
    // the app is not in front, so the SDK refuses to present it
    expect(sdk.showRequests.filter((ad) => ad.kind === 'interstitial')).toHaveLength(1);
    sdk.user.returns();
    await settle();
    expect(returns()).toEqual(['New AppState state: AppState.background', 'New AppState state: AppState.foreground']);
    expect(appOpenShows()).toBe(1);
  });

  it('an interstitial that fails to show leaves the next real return alone', async () => {
    const { ads, fillAppOpen, appOpenShows } = appOpenAds();
    await fillAppOpen();
    const sdkAd = await loadedInterstitial(ads);
    sdkAd.failShow();
    await settle();
    await leaveAndReturn();
    expect(appOpenShows()).toBe(1);
  });
});

describe('one full-screen ad at a time', () => {
  it('an interstitial that loads while the app-open ad is up waits, and shows once that ad has closed', async () => {
    const { ads, log, fillAppOpen } = appOpenAds();
    const appOpen = await fillAppOpen();
    await leaveAndReturn();
    appOpen.present();
    await settle();
    const interstitial = await loadedInterstitial(ads, log);
    await settle();
    expect(sdk.showRequests).toEqual([appOpen]);
    expect(log.lines.at(-1)).toMatch(/^InterstitialAd#\d+\(.*\) waits: another full-screen ad is on screen$/);
    appOpen.close();
    await settle();
    expect(sdk.showRequests).toEqual([appOpen, interstitial]);
    interstitial.present();
    await settle();
    expect(sdk.onScreen).toBe(interstitial);
  });

  it('an interstitial that loads while the app is away is dropped, and not presented on return', async () => {
    const { ads, log, fillAppOpen, appOpenShows } = appOpenAds();
    await fillAppOpen();
    const platform = { ads, log };
    requestInterstitial(platform, interstitialUnit, (ad) => showInterstitial(platform, ad));
    await settle();
    sdk.user.leaves();
    await settle();
    const interstitial = sdk.last('interstitial');
    interstitial.fill();
    await settle();
    expect(log.lines.at(-1)).toMatch(/^InterstitialAd#\d+\(.*\) dropped: the app is in the background$/);
    expect(interstitial.destroyed).toBe(true);
    sdk.user.returns();
    await settle();
    expect(sdk.showRequests.filter((ad) => ad.kind === 'interstitial')).toEqual([]);
    expect(appOpenShows()).toBe(1);
  });

  it('the app-open ad is not asked to show while an interstitial is up; it stays held for the next return', async () => {
    const { ads, log, manager, fillAppOpen, appOpenShows } = appOpenAds();
    const appOpen = await fillAppOpen();
    const interstitial = await loadedInterstitial(ads);
    interstitial.present();
    await settle();
    // home and back while the interstitial covers the app: the app's Activity stays paused under it, yet a
    // foreground report (a repeated resume) must not put the app-open ad over the interstitial
    sdk.appState.report('active');
    await settle();
    expect(appOpenShows()).toBe(0);
    expect(manager.loadedAd).not.toBeNull();
    interstitial.close();
    await settle();
    await leaveAndReturn();
    expect(sdk.showRequests.at(-1)).toBe(appOpen);
    expect(log.lines).not.toContain(expect.stringContaining('onAdFailedToShowFullScreenContent'));
  });
});

describe('banner', () => {
  it('is requested by placing its view, and reports loaded and failed, with the SDK code, through its listener', async () => {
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
    sdk.bannerViews[0]!.fail();
    await act(settle);
    expect(events).toEqual([
      'loaded',
      expect.stringMatching(/^failed LoadAdError\(code: googleMobileAds\/error-code-no-fill, /),
    ]);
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
    sdk.bannerViews[0]!.fill();
    await act(settle);
    expect(platform.log.lines).toEqual(['Ad loaded successfully 111']);
    expect(screen.queryByTestId('banner-area')).toBeNull();
  });

  /** The strip's height and whether the SDK's view is in it. */
  function strip() {
    const area = screen.getByTestId('banner-area');
    const height = (area.props.style as { height?: number }).height ?? 0;
    return { height, sdkView: screen.queryByTestId('sdk-banner-view') !== null };
  }

  it.each<[string, (view: FakeBannerView) => void, { height: number; sdkView: boolean }]>([
    // a refresh with no fill: the SDK goes on showing the last ad, and the strip keeps it
    ['a refresh fails', (view) => view.fail(), { height: 50, sdkView: true }],
    ['a refresh fills', (view) => view.fill(), { height: 50, sdkView: true }],
  ])('after the banner has shown an ad and %s, the strip is never blank', async (_case, refresh, expected) => {
    const platform = phoneQuiz([question, { ...question, questions: 'Q2' }]);
    expect(await screen.findByText('Question 1:')).toBeTruthy();
    const view = sdk.bannerViews[0]!;
    view.fill();
    await act(settle);
    expect(strip()).toEqual({ height: 50, sdkView: true });
    refresh(view);
    await act(settle);
    // the screen is built again (an answer, the next question) after the refresh
    fireEvent.press(screen.getByText('Next'));
    expect(await screen.findByText('Question 2:')).toBeTruthy();
    expect(strip()).toEqual(expected);
    expect(view.mounted).toBe(true);
    expect(platform.log.lines[0]).toBe('Ad loaded successfully 111');
  });

  it('a banner whose first request fails is let go, and leaves no strip', async () => {
    const platform = phoneQuiz([question]);
    expect(await screen.findByText('Question 1:')).toBeTruthy();
    sdk.bannerViews[0]!.fail();
    await act(settle);
    fireEvent.press(screen.getByText('a'));
    expect(strip()).toEqual({ height: 0, sdkView: false });
    expect(platform.log.lines).toEqual([
      expect.stringMatching(/^Ad failed to load with error: LoadAdError\(code: googleMobileAds\/error-code-no-fill, /),
    ]);
  });
});
