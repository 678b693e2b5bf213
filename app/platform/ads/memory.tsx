// An ads service for tests whose outcomes the test scripts, behaving as the phone's ads SDK does towards the app:
// every outcome reaches the app in a task of its own, never inside the call that caused it (a test lets them
// arrive with `await settle()`); `show()` resolves in a later task too, once the show is on its way; the service
// refuses to show an ad while the app is in the background or while another full-screen ad is on screen (one at a
// time), and a second show of the same ad; the errors carry the SDK's own codes and texts.
import { Text, View } from 'react-native';

import { AppStateStream, LoadAdError, newAdId } from './common';
import type {
  AdError,
  AdRequest,
  AdsPort,
  BannerAd,
  BannerListener,
  BannerSize,
  FullScreenAd,
  FullScreenAdLoadCallback,
  FullScreenContentCallback,
} from './types';

export type FullScreenKind = 'interstitial' | 'appOpen';

/** An ads SDK error as the phone reports it: its code, and the code in the message. */
export function sdkError(code: string, text: string): LoadAdError {
  return new LoadAdError(`googleMobileAds/${code}`, 'googleMobileAds', `[googleMobileAds/${code}] ${text}`);
}

export const noFill = () => sdkError('no-fill', 'No fill.');
const notInFront = () => sdkError('no-fill', 'The ad can not be shown when app is not in foreground.');
const anotherOnScreen = () => sdkError('internal-error', 'Another full screen ad is already showing.');
const alreadyShown = () =>
  new LoadAdError(null, 'googleMobileAds', 'show() Show has already been requested for this ad.');

/** A result reaching the app from the service: in a task of its own. */
const later = (work: () => void) => void setImmediate(work);

/** What the service knows of the app: whether it is in front, and which full-screen ad is on screen. */
interface Device {
  away: boolean;
  onScreen: FakeFullScreenAd | null;
}

export class FakeFullScreenAd implements FullScreenAd {
  readonly id = newAdId();
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | null = null;
  showCalls = 0;
  disposed = false;
  private showRequested = false;

  constructor(
    readonly kind: FullScreenKind,
    readonly adUnitId: string,
    private readonly device: Device = { away: false, onScreen: null },
  ) {}

  async show(): Promise<void> {
    this.showCalls += 1;
    const again = this.showRequested;
    this.showRequested = true;
    await new Promise<void>((resolve) => later(resolve));
    if (again) this.reportFailedToShow(alreadyShown());
    else if (this.device.away) this.reportFailedToShow(notInFront());
    else if (this.device.onScreen && this.device.onScreen !== this) this.reportFailedToShow(anotherOnScreen());
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.device.onScreen === this) this.device.onScreen = null;
  }

  /** The service reports that the ad is on screen. */
  reportShowed(): void {
    this.device.onScreen = this;
    later(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this));
  }

  reportDismissed(): void {
    if (this.device.onScreen === this) this.device.onScreen = null;
    later(() => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this));
  }

  reportFailedToShow(error: AdError = sdkError('internal-error', 'The ad could not be shown.')): void {
    later(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error));
  }

  toString(): string {
    return `${this.kind === 'appOpen' ? 'AppOpenAd' : 'InterstitialAd'}#${this.id}(${this.adUnitId})`;
  }
}

export interface PendingLoad {
  readonly kind: FullScreenKind;
  readonly adUnitId: string;
  readonly request: AdRequest;
  settled: boolean;
  /** The service fills the request: the loaded reaction receives the returned ad, in a later task. */
  fill(): FakeFullScreenAd;
  fail(error?: AdError): void;
}

export class FakeBanner implements BannerAd {
  readonly id = newAdId();
  loadCalls = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    readonly request: AdRequest,
    private readonly listener: BannerListener,
  ) {}

  async load(): Promise<void> {
    this.loadCalls += 1;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /** The request, or one of the banner's own refreshes, is filled. */
  reportLoaded(): void {
    later(() => this.listener.onAdLoaded?.(this));
  }

  /** The request, or a refresh, fails (with the banner's code for no fill by default). */
  reportFailed(
    error: AdError = sdkError(
      'error-code-no-fill',
      'The ad request was successful, but no ad was returned due to lack of ad inventory.',
    ),
  ): void {
    later(() => this.listener.onAdFailedToLoad?.(this, error));
  }

  toString(): string {
    return `BannerAd#${this.id}(${this.adUnitId})`;
  }
}

export interface MemoryAds extends AdsPort {
  readonly appStateEvents: AppStateStream;
  /** Every load request, in order; the test decides each outcome. */
  readonly loads: PendingLoad[];
  readonly banners: FakeBanner[];
  initializeCalls: number;
  pending(kind: FullScreenKind): PendingLoad[];
}

/** An ads service whose outcomes the test scripts, recording every call. */
export function createMemoryAds(): MemoryAds {
  const loads: PendingLoad[] = [];
  const banners: FakeBanner[] = [];
  const device: Device = { away: false, onScreen: null };
  const loader = (kind: FullScreenKind) => ({
    async load(adUnitId: string, request: AdRequest, callback: FullScreenAdLoadCallback<FullScreenAd>) {
      const pending: PendingLoad = {
        kind,
        adUnitId,
        request,
        settled: false,
        fill() {
          if (pending.settled) throw new Error('this load has already settled');
          pending.settled = true;
          const ad = new FakeFullScreenAd(kind, adUnitId, device);
          later(() => callback.onAdLoaded(ad));
          return ad;
        },
        fail(error = noFill()) {
          if (pending.settled) throw new Error('this load has already settled');
          pending.settled = true;
          later(() => callback.onAdFailedToLoad(error));
        },
      };
      loads.push(pending);
    },
  });
  const appStateEvents = new AppStateStream();
  // The service sees the app leave and come back as the app does.
  appStateEvents.subscribe((state) => {
    device.away = state === 'background';
  });
  const ads: MemoryAds = {
    loads,
    banners,
    initializeCalls: 0,
    async initialize() {
      ads.initializeCalls += 1;
      return [];
    },
    interstitial: loader('interstitial'),
    appOpen: loader('appOpen'),
    createBanner({ adUnitId, size, request, listener }) {
      const banner = new FakeBanner(adUnitId, size, request, listener);
      banners.push(banner);
      return banner;
    },
    BannerView: ({ ad, loaded }) =>
      !loaded || (ad instanceof FakeBanner && ad.disposed) ? null : (
        <View testID="banner-ad" style={{ width: ad.size.width, height: ad.size.height }}>
          <Text>Test banner</Text>
        </View>
      ),
    appStateEvents,
    pending: (kind) => loads.filter((load) => load.kind === kind && !load.settled),
  };
  return ads;
}
