import type { AppOpenAdManager } from './app_open_ad_manager';
import { appStateText, type AdsPort, type AppState } from '../platform/ads/types';
import type { LogPort } from '../platform/log/types';
import { unawaited } from '../shell/state';

/** Shows the app-open ad each time the app comes back to the foreground. */
export class AppLifecycleReactor {
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly adManager: AppOpenAdManager,
    private readonly ads: AdsPort,
    private readonly log: LogPort,
  ) {}

  listenToAppStateChanges(): void {
    unawaited(this.log, this.ads.appStateEvents.startListening());
    // Lives as long as the home screen that made it: `stopListening` ends it.
    this.unsubscribe = this.ads.appStateEvents.subscribe((state) => this._onAppStateChanged(state));
  }

  /** Ends the subscription and lets the manager release the ad it holds. */
  stopListening(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.adManager.close();
  }

  _onAppStateChanged(state: AppState): void {
    this.log.debugPrint(`New AppState state: ${appStateText(state)}`);
    if (state === 'foreground') this.adManager.showAdIfAvailable();
  }
}
