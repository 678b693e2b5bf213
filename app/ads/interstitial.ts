import type { Platform } from '../platform';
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
  unawaited(
    platform.log,
    platform.ads.interstitial.load(adUnitId, {}, { onAdLoaded: onLoaded, onAdFailedToLoad: () => {} }),
  );
}
