import type { AdsPort, FullScreenAd } from './platform/ads/types';
import type { LogPort } from './platform/log/types';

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
    void this.ads.appOpen.load(
      this.adUnitId,
      {},
      {
        onAdLoaded: (ad) => {
          this.log.debugPrint(`${ad} loaded`);
          if (this.closed) {
            void ad.dispose();
            return;
          }
          this.loadedAd = ad;
        },
        onAdFailedToLoad: (error) => {
          this.log.debugPrint(`AppOpenAd failed to load: ${error}`);
        },
      },
    );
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
        void dismissed.dispose();
        this.loadedAd = null;
        this.loadAd();
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        this.log.debugPrint(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
        this.isShowing = false;
        void failed.dispose();
        this.loadedAd = null;
      },
    };
    void ad.show();
  }

  /** Releases the held ad unless it is on screen (its dismissal releases it then); no load starts after this. */
  close(): void {
    this.closed = true;
    if (this.loadedAd && !this.isShowing) {
      void this.loadedAd.dispose();
      this.loadedAd = null;
    }
  }
}
