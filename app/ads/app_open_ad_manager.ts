import { fullScreenAds } from './full-screen';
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
    readonly ads: AdsPort,
    readonly log: LogPort,
    adUnitId: string,
  ) {
    this.adUnitId = adUnitId;
    // Follows the app's states from the start (the home screen's), before any interstitial is asked for.
    fullScreenAds(this);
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
    // Another full-screen ad (an interstitial) that is up, or coming up, keeps the screen as this one would: the
    // held ad stays for the next return.
    const gate = fullScreenAds(this);
    if (this.isShowing || gate.busy) {
      this.log.debugPrint('Tried to show ad while already showing an ad.');
      return;
    }
    const release = gate.claim(ad);
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        this.isShowing = true;
        this.log.debugPrint(`${shown} onAdShowedFullScreenContent`);
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        this.log.debugPrint(`${dismissed} onAdDismissedFullScreenContent`);
        release();
        this.isShowing = false;
        unawaited(this.log, dismissed.dispose());
        this.loadedAd = null;
        this.loadAd();
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        this.log.debugPrint(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
        release();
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
