import { AppState as RNAppState } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd,
  BannerAd as SdkBannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { AppStateStream, LoadAdError, newAdId } from './common';
import type {
  AdRequest,
  AdsPort,
  BannerAd,
  BannerListener,
  BannerSize,
  FullScreenAd,
  FullScreenAdLoadCallback,
  FullScreenContentCallback,
} from './types';

type SdkFullScreenAd = InterstitialAd | AppOpenAd;

function toAdError(error: unknown): LoadAdError {
  const e = error as { code?: unknown; message?: unknown } | undefined;
  const code = typeof e?.code === 'number' ? e.code : Number.parseInt(String(e?.code ?? '0'), 10) || 0;
  return new LoadAdError(code, 'com.google.android.gms.ads', String(e?.message ?? error));
}

class NativeFullScreenAd implements FullScreenAd {
  readonly id = newAdId();
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | null = null;

  constructor(
    private readonly label: string,
    readonly adUnitId: string,
    private readonly sdkAd: SdkFullScreenAd,
  ) {
    sdkAd.addAdEventListener(AdEventType.OPENED, () => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this));
    sdkAd.addAdEventListener(AdEventType.CLOSED, () =>
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this),
    );
  }

  async show(): Promise<void> {
    try {
      await this.sdkAd.show();
    } catch (error) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, toAdError(error));
    }
  }

  async dispose(): Promise<void> {
    this.sdkAd.removeAllListeners();
    this.sdkAd.destroy();
  }

  toString(): string {
    return `${this.label}#${this.id}(${this.adUnitId})`;
  }
}

function loader(label: string, create: (unit: string, request: AdRequest) => SdkFullScreenAd) {
  return {
    async load(adUnitId: string, request: AdRequest, callback: FullScreenAdLoadCallback<FullScreenAd>) {
      const sdkAd = create(adUnitId, request);
      const offLoaded = sdkAd.addAdEventListener(AdEventType.LOADED, () => {
        offLoaded();
        offError();
        callback.onAdLoaded(new NativeFullScreenAd(label, adUnitId, sdkAd));
      });
      const offError = sdkAd.addAdEventListener(AdEventType.ERROR, (error: unknown) => {
        offLoaded();
        offError();
        sdkAd.destroy();
        callback.onAdFailedToLoad(toAdError(error));
      });
      sdkAd.load();
    },
  };
}

/** The SDK's banner is a view that loads when it is placed, so the object only carries the request. */
class NativeBanner implements BannerAd {
  readonly id = newAdId();
  requested = false;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    readonly listener: BannerListener,
  ) {}

  async load(): Promise<void> {
    this.requested = true;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `BannerAd#${this.id}(${this.adUnitId})`;
  }
}

function NativeBannerView({ ad }: { ad: BannerAd; loaded: boolean }) {
  const banner = ad as NativeBanner;
  if (!banner.requested || banner.disposed) return null;
  return (
    <SdkBannerAd
      unitId={banner.adUnitId}
      size={BannerAdSize.BANNER}
      onAdLoaded={() => banner.listener.onAdLoaded?.(banner)}
      onAdFailedToLoad={(error) => banner.listener.onAdFailedToLoad?.(banner, toAdError(error))}
    />
  );
}

export const ads = {
  initialize: () => mobileAds().initialize(),
  interstitial: loader('InterstitialAd', (unit, request) => InterstitialAd.createForAdRequest(unit, { keywords: request.keywords ? [...request.keywords] : undefined, contentUrl: request.contentUrl })),
  appOpen: loader('AppOpenAd', (unit, request) => AppOpenAd.createForAdRequest(unit, { keywords: request.keywords ? [...request.keywords] : undefined, contentUrl: request.contentUrl })),
  createBanner: ({ adUnitId, size, listener }) => new NativeBanner(adUnitId, size, listener),
  BannerView: NativeBannerView,
  appStateEvents: new AppStateStream((emit) => {
    let last = RNAppState.currentState;
    RNAppState.addEventListener('change', (next) => {
      const wasActive = last === 'active';
      last = next;
      if (next === 'active' && !wasActive) emit('foreground');
      else if (next === 'background') emit('background');
    });
  }),
} satisfies AdsPort;
