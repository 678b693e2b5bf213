import { settle } from '../../test/unhandled';
import { AppLifecycleReactor } from '../ads/app_lifecycle_reactor';
import { AppOpenAdManager } from '../ads/app_open_ad_manager';
import { createMemoryAds } from '../platform/ads/memory';
import { createMemoryLog } from '../platform/log/memory';

const unit = 'ca-app-pub-3940256099942544/9257395921';

function setUp() {
  const ads = createMemoryAds();
  const log = createMemoryLog();
  const manager = new AppOpenAdManager(ads, log, unit);
  const reactor = new AppLifecycleReactor(manager, ads, log);
  reactor.listenToAppStateChanges();
  const foreground = () => ads.appStateEvents.emit('foreground');
  return { ads, log, manager, foreground };
}

describe('AppOpenAdManager', () => {
  it('starts empty, holds the loaded ad, and logs the load', async () => {
    const { ads, log, manager } = setUp();
    expect(manager).toMatchObject({ loadedAd: null, isShowing: false, adUnitId: unit });
    manager.loadAd();
    const ad = ads.pending('appOpen')[0].fill();
    await settle();
    expect(manager.loadedAd).toBe(ad);
    expect(log.lines).toEqual([`${ad} loaded`]);
  });

  it('shows a ready ad on return to the foreground, then empties and reloads after dismissal', async () => {
    const { ads, log, manager, foreground } = setUp();
    manager.loadAd();
    const ad = ads.pending('appOpen')[0].fill();
    await settle();
    foreground();
    await settle();
    expect(ad.showCalls).toBe(1);
    expect(manager.isShowing).toBe(false); // raised only by the showed reaction
    ad.reportShowed();
    await settle();
    expect(manager.isShowing).toBe(true);
    ad.reportDismissed();
    await settle();
    expect(manager).toMatchObject({ loadedAd: null, isShowing: false });
    expect(ad.disposed).toBe(true);
    expect(ads.pending('appOpen')).toHaveLength(1);
    expect(log.lines).toEqual([
      `${ad} loaded`,
      'New AppState state: AppState.foreground',
      `${ad} onAdShowedFullScreenContent`,
      `${ad} onAdDismissedFullScreenContent`,
    ]);
  });

  it('logs and starts a second load when the foreground comes before the first load; the last load wins', async () => {
    const { ads, log, manager, foreground } = setUp();
    manager.loadAd();
    foreground();
    await settle();
    expect(log.lines).toEqual(['New AppState state: AppState.foreground', 'Tried to show ad before available.']);
    const [first, second] = ads.pending('appOpen');
    const secondAd = second.fill();
    await settle();
    first.fill();
    await settle();
    expect(manager.loadedAd).not.toBe(secondAd);
    expect(ads.loads).toHaveLength(2);
  });

  it('refuses a second show while one is on screen', async () => {
    const { ads, log, manager, foreground } = setUp();
    manager.loadAd();
    const ad = ads.pending('appOpen')[0].fill();
    await settle();
    foreground();
    await settle();
    ad.reportShowed();
    await settle();
    foreground();
    await settle();
    expect(log.lines.at(-1)).toBe('Tried to show ad while already showing an ad.');
    expect(ad.showCalls).toBe(1);
  });

  it('asks the ad to show once for two quick foreground events: the second finds it coming up', async () => {
    // A second request would be refused by the SDK, and its failure would dispose the ad that is on screen.
    const { ads, log, manager, foreground } = setUp();
    manager.loadAd();
    const ad = ads.pending('appOpen')[0].fill();
    await settle();
    foreground();
    await settle();
    foreground();
    await settle();
    expect(ad.showCalls).toBe(1);
    expect(log.lines.at(-1)).toBe('Tried to show ad while already showing an ad.');
  });

  it('logs a load failure and starts nothing more', async () => {
    const { ads, log, manager } = setUp();
    manager.loadAd();
    ads.pending('appOpen')[0].fail();
    await settle();
    expect(manager.loadedAd).toBeNull();
    expect(ads.pending('appOpen')).toHaveLength(0);
    expect(log.lines).toEqual([
      'AppOpenAd failed to load: LoadAdError(code: googleMobileAds/no-fill, domain: googleMobileAds, message: [googleMobileAds/no-fill] No fill.)',
    ]);
  });

  it('drops an ad that fails to show and loads again only at the next foreground event', async () => {
    const { ads, log, manager, foreground } = setUp();
    manager.loadAd();
    const ad = ads.pending('appOpen')[0].fill();
    await settle();
    foreground();
    await settle();
    ad.reportFailedToShow();
    await settle();
    expect(manager).toMatchObject({ loadedAd: null, isShowing: false });
    expect(ad.disposed).toBe(true);
    expect(ads.pending('appOpen')).toHaveLength(0);
    expect(log.lines.at(-1)).toBe(
      `${ad} onAdFailedToShowFullScreenContent: LoadAdError(code: googleMobileAds/internal-error, domain: googleMobileAds, message: [googleMobileAds/internal-error] The ad could not be shown.)`,
    );
    foreground();
    await settle();
    expect(log.lines.at(-1)).toBe('Tried to show ad before available.');
    expect(ads.pending('appOpen')).toHaveLength(1);
  });

  it('logs a background event and does nothing more', async () => {
    const { ads, log, manager } = setUp();
    manager.loadAd();
    const ad = ads.pending('appOpen')[0].fill();
    await settle();
    ads.appStateEvents.emit('background');
    await settle();
    expect(log.lines.at(-1)).toBe('New AppState state: AppState.background');
    expect(ad.showCalls).toBe(0);
  });
});
