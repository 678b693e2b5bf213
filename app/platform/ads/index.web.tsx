// The web build has no mobile ads SDK. This is a small test-ads service of our own: clearly labelled test ads
// (a banner strip and a full-screen overlay with a close button), app-state notifications from page visibility,
// and fill or failure chosen by the page's query string (`?ads=fill` or `?ads=fail`, `&adDelay=<ms>`), so that
// browser tests can drive every path.
import { Text, View } from 'react-native';

import { showOverlay } from '../web-overlay';
import { AppStateStream, LoadAdError, newAdId } from './common';
import type { AdsPort, BannerAd, BannerListener, BannerSize, FullScreenAd, FullScreenContentCallback } from './types';

function query(name: string): string | null {
  if (typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get(name);
}

const fills = () => query('ads') !== 'fail';
const delay = () => {
  const value = Number(query('adDelay'));
  return Number.isFinite(value) && value >= 0 ? value : 400;
};
const noFill = () => new LoadAdError(3, 'com.velmora.testads', 'No fill.');

class WebFullScreenAd implements FullScreenAd {
  readonly id = newAdId();
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | null = null;
  private overlay: HTMLElement | null = null;
  private disposed = false;

  constructor(
    readonly kind: 'Interstitial' | 'App open',
    readonly adUnitId: string,
  ) {}

  async show(): Promise<void> {
    const callback = this.fullScreenContentCallback;
    if (this.disposed || this.overlay || typeof document === 'undefined') {
      callback?.onAdFailedToShowFullScreenContent?.(
        this,
        new LoadAdError(1, 'com.velmora.testads', 'The ad has already been shown or released.'),
      );
      return;
    }
    const look = {
      label: `Test ad: ${this.kind}`,
      testId: 'test-ad-overlay',
      zIndex: 2147483647,
      background: 'rgba(20,20,20,0.94)',
      color: '#fff',
      font: '20px sans-serif',
      gap: '24px',
    };
    const overlay = showOverlay(look, `Test ad · ${this.kind}`, 'Close ad', () => {
      this.overlay = null;
      this.disposed = true;
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    });
    this.overlay = overlay;
    callback?.onAdShowedFullScreenContent?.(this);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `${this.kind === 'App open' ? 'AppOpenAd' : 'InterstitialAd'}#${this.id}(${this.adUnitId})`;
  }
}

class WebBanner implements BannerAd {
  readonly id = newAdId();
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    private readonly listener: BannerListener,
  ) {}

  async load(): Promise<void> {
    const filled = fills();
    setTimeout(() => {
      if (this.disposed) return;
      if (filled) this.listener.onAdLoaded?.(this);
      else this.listener.onAdFailedToLoad?.(this, noFill());
    }, delay());
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `BannerAd#${this.id}(${this.adUnitId})`;
  }
}

const loader = (kind: 'Interstitial' | 'App open') => ({
  async load(
    adUnitId: string,
    _request: object,
    callback: { onAdLoaded: (ad: FullScreenAd) => void; onAdFailedToLoad: (e: LoadAdError) => void },
  ) {
    const filled = fills();
    setTimeout(() => {
      if (filled) callback.onAdLoaded(new WebFullScreenAd(kind, adUnitId));
      else callback.onAdFailedToLoad(noFill());
    }, delay());
  },
});

export const ads = {
  async initialize() {
    return [];
  },
  interstitial: loader('Interstitial'),
  appOpen: loader('App open'),
  createBanner: ({ adUnitId, size, listener }) => new WebBanner(adUnitId, size, listener),
  BannerView: ({ ad, loaded }: { ad: BannerAd; loaded: boolean }) =>
    !loaded ? null : (
      <View
        testID="banner-ad"
        accessibilityLabel="Test banner ad"
        style={{
          width: ad.size.width,
          height: ad.size.height,
          backgroundColor: '#ECEFF1',
          borderWidth: 1,
          borderColor: '#90A4AE',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: '#37474F', fontSize: 13 }}>Test ad · Banner</Text>
      </View>
    ),
  appStateEvents: new AppStateStream((emit) => {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      emit(document.visibilityState === 'visible' ? 'foreground' : 'background');
    });
  }),
} satisfies AdsPort;
