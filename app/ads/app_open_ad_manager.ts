import type { AdError, AdsPort, FullScreenAd } from '../platform/ads/types';
import type { LogPort } from '../platform/log/types';
import { unawaited } from '../shell/state';

/** Holds at most one loaded app-open ad, loads a new one when needed and shows the held one on request. */
export class AppOpenAdManager {
  loadedAd: FullScreenAd | null = null;
  isShowing = false;
  readonly adUnitId: string;
  /** Set once the home screen that owns the manager has closed: nothing loads or stays loaded after that. */
  private closed = false;

  constructor(
    private readonly ads: AdsPort,
    private readonly log: LogPort,
    adUnitId: string,
  ) {
    this.adUnitId = adUnitId;
  }

  /** Starts a load; the outcome arrives through the load reactions. */
  loadAd(): void {
    if (this.closed) return;
    const reactions = {
      onAdLoaded: (ad: FullScreenAd) => {
        this.log.debugPrint(`${ad} loaded`);
        if (this.closed) {
          unawaited(this.log, ad.dispose());
          return;
        }
        this.loadedAd = ad;
      },
      onAdFailedToLoad: (error: AdError) => {
        this.log.debugPrint(`AppOpenAd failed to load: ${error}`);
      },
    };
    unawaited(this.log, this.ads.appOpen.load(this.adUnitId, {}, reactions));
  }

  showAdIfAvailable(): void {
    const ad = this.loadedAd;
    if (ad === null) {
      this.log.debugPrint('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowing) {
      this.log.debugPrint('Tried to show ad while already showing an ad.');
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        this.isShowing = true;
        this.log.debugPrint(`${shown} onAdShowedFullScreenContent`);
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        this.log.debugPrint(`${dismissed} onAdDismissedFullScreenContent`);
        this.isShowing = false;
        unawaited(this.log, dismissed.dispose());
        this.loadedAd = null;
        this.loadAd();
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        this.log.debugPrint(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
        this.isShowing = false;
        unawaited(this.log, failed.dispose());
        this.loadedAd = null;
      },
    };
    unawaited(this.log, ad.show());
  }

  /** Releases the held ad unless it is on screen (its dismissal releases it then); no load starts after this. */
  close(): void {
    this.closed = true;
    if (this.loadedAd && !this.isShowing) {
      unawaited(this.log, this.loadedAd.dispose());
      this.loadedAd = null;
    }
  }
}
