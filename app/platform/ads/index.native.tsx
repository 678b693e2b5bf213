import { AppState as RNAppState } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd,
  BannerAd as SdkBannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { AppStateStream, LoadAdError, newAdId } from './common';
import { ForegroundFilter, type NativeAppState, type OwnAdShow } from './foreground';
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

/** What the adapter needs of React Native's AppState. */
export interface AppStateSource {
  readonly currentState: NativeAppState | null | undefined;
  addEventListener(type: 'change', listener: (state: NativeAppState) => void): unknown;
}

/**
 * The SDK's error as the app logs it, with the SDK's own code: its events carry a text code such as
 * "googleMobileAds/no-fill" (the native error turned into the package's names), a refused `show()` from the
 * native side carries the bare code ("null-activity", "not-ready"), and the package's own refusals (not loaded,
 * a show already requested) carry none.
 */
export function toAdError(error: unknown): LoadAdError {
  const e = error as { code?: unknown; message?: unknown } | null | undefined;
  const code = typeof e?.code === 'string' || typeof e?.code === 'number' ? e.code : null;
  return new LoadAdError(code, 'googleMobileAds', String(e?.message ?? error));
}

function requestOptions(request: AdRequest) {
  return { keywords: request.keywords ? [...request.keywords] : undefined, contentUrl: request.contentUrl };
}

/**
 * A loaded interstitial or app-open ad. The SDK reports what happens after `show()` as events: opened, then
 * closed; or an error event when the ad cannot be shown (its promise only covers a show that never started).
 */
class NativeFullScreenAd implements FullScreenAd {
  readonly id = newAdId();
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | null = null;
  /** This ad's mark as one of ours on screen; set while a show is under way. */
  private showing: OwnAdShow | null = null;

  constructor(
    private readonly label: string,
    readonly adUnitId: string,
    private readonly sdkAd: SdkFullScreenAd,
    private readonly foreground: ForegroundFilter,
  ) {
    sdkAd.addAdEventListener(AdEventType.OPENED, () => {
      this.showing?.opened();
      this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    });
    sdkAd.addAdEventListener(AdEventType.CLOSED, () => {
      this.endShow();
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    });
    // Once loaded, an error can only be a failure to show.
    sdkAd.addAdEventListener(AdEventType.ERROR, (error: unknown) => this.failedToShow(error));
  }

  async show(): Promise<void> {
    this.showing = this.foreground.ownAdShowing();
    try {
      await this.sdkAd.show();
    } catch (error) {
      this.failedToShow(error);
    }
  }

  private failedToShow(error: unknown): void {
    this.endShow();
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, toAdError(error));
  }

  private endShow(): void {
    this.showing?.gone();
    this.showing = null;
  }

  async dispose(): Promise<void> {
    this.endShow();
    this.sdkAd.removeAllListeners();
    this.sdkAd.destroy();
  }

  toString(): string {
    return `${this.label}#${this.id}(${this.adUnitId})`;
  }
}

function loader(
  label: string,
  create: (unit: string, request: AdRequest) => SdkFullScreenAd,
  foreground: ForegroundFilter,
) {
  return {
    async load(adUnitId: string, request: AdRequest, callback: FullScreenAdLoadCallback<FullScreenAd>) {
      const sdkAd = create(adUnitId, request);
      const offLoaded = sdkAd.addAdEventListener(AdEventType.LOADED, () => {
        offLoaded();
        offError();
        callback.onAdLoaded(new NativeFullScreenAd(label, adUnitId, sdkAd, foreground));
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
    readonly request: AdRequest,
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

function NativeBannerView({ ad: banner }: { ad: BannerAd; loaded: boolean }) {
  // Only a banner of this port carries its request; one of another port has nothing to draw here.
  if (!(banner instanceof NativeBanner) || !banner.requested || banner.disposed) return null;
  return (
    <SdkBannerAd
      unitId={banner.adUnitId}
      size={BannerAdSize.BANNER}
      requestOptions={requestOptions(banner.request)}
      onAdLoaded={() => banner.listener.onAdLoaded?.(banner)}
      onAdFailedToLoad={(error) => banner.listener.onAdFailedToLoad?.(banner, toAdError(error))}
    />
  );
}

/** The ads port over the SDK, with app states taken from `appState` (React Native's in the app). */
export function createAds(appState: AppStateSource) {
  const foreground = new ForegroundFilter();
  return {
    initialize: () => mobileAds().initialize(),
    interstitial: loader(
      'InterstitialAd',
      (unit, request) => InterstitialAd.createForAdRequest(unit, requestOptions(request)),
      foreground,
    ),
    appOpen: loader(
      'AppOpenAd',
      (unit, request) => AppOpenAd.createForAdRequest(unit, requestOptions(request)),
      foreground,
    ),
    createBanner: ({ adUnitId, size, request, listener }) => new NativeBanner(adUnitId, size, request, listener),
    BannerView: NativeBannerView,
    appStateEvents: new AppStateStream((emit) => {
      foreground.startFrom(appState.currentState, emit);
      appState.addEventListener('change', (next) => foreground.next(next));
    }),
  } satisfies AdsPort;
}

export const ads = createAds(RNAppState);
