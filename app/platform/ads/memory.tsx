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

export class FakeFullScreenAd implements FullScreenAd {
  readonly id = newAdId();
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | null = null;
  showCalls = 0;
  disposed = false;

  constructor(
    readonly kind: FullScreenKind,
    readonly adUnitId: string,
  ) {}

  async show(): Promise<void> {
    this.showCalls += 1;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /** The service reports that the ad is on screen. */
  reportShowed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  reportDismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  reportFailedToShow(error: AdError = new LoadAdError(1, 'test', 'The ad could not be shown.')): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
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
  /** The service fills the request: the loaded reaction receives a new ad, which is returned. */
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

  reportLoaded(): void {
    this.listener.onAdLoaded?.(this);
  }

  reportFailed(error: AdError = new LoadAdError(3, 'test', 'No fill.')): void {
    this.listener.onAdFailedToLoad?.(this, error);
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
          const ad = new FakeFullScreenAd(kind, adUnitId);
          callback.onAdLoaded(ad);
          return ad;
        },
        fail(error = new LoadAdError(3, 'test', 'No fill.')) {
          if (pending.settled) throw new Error('this load has already settled');
          pending.settled = true;
          callback.onAdFailedToLoad(error);
        },
      };
      loads.push(pending);
    },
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
      !loaded ? null : (
        <View testID="banner-ad" style={{ width: ad.size.width, height: ad.size.height }}>
          <Text>Test banner</Text>
        </View>
      ),
    appStateEvents: new AppStateStream(),
    pending: (kind) => loads.filter((load) => load.kind === kind && !load.settled),
  };
  return ads;
}
