import type { Platform } from '../platform';
import type { AdsPort, FullScreenAd } from '../platform/ads/types';
import type { LogPort } from '../platform/log/types';
import { unawaited } from '../shell/state';

/**
 * One full-screen ad at a time, and none while the app is away.
 *
 * The ads SDK shows one full-screen ad at a time and refuses one for an app that is not in front, so an
 * interstitial asked to show over the app-open ad, or while the user is away, would be refused and lost at best,
 * and cover the other ad at worst. Every full-screen ad therefore goes through here: an ad that is up (from the
 * request to show it until it is closed or refused) keeps the screen; an interstitial that loads meanwhile waits
 * and is shown once that ad has gone; one that loads, or is still waiting, while the app is in the background is
 * dropped, so that coming back to the app brings no interstitial with it. Each wait and drop is logged.
 */
export class FullScreenAds {
  private readonly up = new Set<FullScreenAd>();
  private readonly waiting: FullScreenAd[] = [];
  private away = false;

  constructor(
    ads: AdsPort,
    private readonly log: LogPort,
  ) {
    unawaited(log, ads.appStateEvents.startListening());
    // As long as the platform lives: the ads of every screen pass here.
    ads.appStateEvents.subscribe((state) => {
      this.away = state === 'background';
      if (this.away) this.dropWaiting();
    });
  }

  /** Whether a full-screen ad is up, or coming up. */
  get busy(): boolean {
    return this.up.size > 0;
  }

  /**
   * Marks `ad` as up from now until the returned function is called (on its dismissal or failure to show); the
   * caller shows it. Then a waiting interstitial gets its turn.
   */
  claim(ad: FullScreenAd): () => void {
    this.up.add(ad);
    return () => {
      if (!this.up.delete(ad)) return;
      this.next();
    };
  }

  /** Shows an interstitial now, after the ad that is up, or not at all when the app is away. */
  showInterstitial(ad: FullScreenAd): void {
    if (this.away) {
      this.drop(ad);
      return;
    }
    if (this.busy) {
      this.log.debugPrint(`${ad} waits: another full-screen ad is on screen`);
      this.waiting.push(ad);
      return;
    }
    this.present(ad);
  }

  private present(ad: FullScreenAd): void {
    const release = this.claim(ad);
    // The screens follow nothing of their interstitial once it shows; only its going matters here.
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: release,
      onAdFailedToShowFullScreenContent: release,
    };
    unawaited(this.log, ad.show());
  }

  private next(): void {
    if (this.busy || this.away) return;
    const ad = this.waiting.shift();
    if (ad) this.present(ad);
  }

  private dropWaiting(): void {
    for (const ad of this.waiting.splice(0)) this.drop(ad);
  }

  private drop(ad: FullScreenAd): void {
    this.log.debugPrint(`${ad} dropped: the app is in the background`);
    unawaited(this.log, ad.dispose());
  }
}

const perService = new WeakMap<AdsPort, FullScreenAds>();

/** The one full-screen rule of the app's ads service. */
export function fullScreenAds(platform: Pick<Platform, 'ads' | 'log'>): FullScreenAds {
  let gate = perService.get(platform.ads);
  if (!gate) {
    gate = new FullScreenAds(platform.ads, platform.log);
    perService.set(platform.ads, gate);
  }
  return gate;
}
