import type { Platform } from '../platform';
import { fullScreenAds } from './full-screen';
import type { FullScreenAd } from '../platform/ads/types';
import { unawaited } from '../shell/state';

/**
 * Asks for an interstitial with a default request (no keywords, content link or extras) and returns at once. The
 * loaded ad goes to `onLoaded`; a load that fails changes nothing: no log line, no retry.
 */
export function requestInterstitial(
  platform: Pick<Platform, 'ads' | 'log'>,
  adUnitId: string,
  onLoaded: (ad: FullScreenAd) => void,
): void {
  fullScreenAds(platform);
  unawaited(
    platform.log,
    platform.ads.interstitial.load(adUnitId, {}, { onAdLoaded: onLoaded, onAdFailedToLoad: () => {} }),
  );
}

/**
 * Shows a loaded interstitial full screen: at once, or once the full-screen ad on screen has gone; an interstitial
 * that comes while the app is away is dropped (see `FullScreenAds`).
 */
export function showInterstitial(platform: Pick<Platform, 'ads' | 'log'>, ad: FullScreenAd): void {
  fullScreenAds(platform).showInterstitial(ad);
}
