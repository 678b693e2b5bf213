import type { AppState } from './types';

/** React Native's app states, as its AppState module reports them. */
export type NativeAppState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/**
 * Turns the app Activity's state changes into the user leaving the app and coming back to it.
 *
 * On Android, React Native's app state follows the app's Activity, and every full-screen ad of ours is an Activity
 * of its own: showing one pauses ours ("background") and closing it resumes ours ("active"). That pair is not the
 * user leaving the app, so it is dropped: a pause that comes while one of our full-screen ads is being shown marks
 * the app as covered by that ad, and the next resume is the ad going away, whether it reaches us before or after
 * the ad's own closed event. A pause with none of our ads up (home, another app, the share sheet, the screen
 * turning off) and the resume after it pass through.
 */
export class ForegroundFilter {
  private last: NativeAppState = 'active';
  private ownAdsShowing = 0;
  private coveredByOwnAd = false;

  /** Starts following the native state from its current value. */
  startFrom(current: NativeAppState | null | undefined): void {
    this.last = current ?? 'active';
  }

  /**
   * Marks one of our full-screen ads as being shown, from the request to show it on; the returned function marks
   * it as gone (closed, failed to show or disposed) and may be called more than once.
   */
  ownAdShowing(): () => void {
    this.ownAdsShowing += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.ownAdsShowing -= 1;
    };
  }

  /** The app state that a change of the native one means, or null when it means nothing. */
  next(state: NativeAppState): AppState | null {
    const wasActive = this.last === 'active';
    this.last = state;
    if (state === 'background') {
      if (this.ownAdsShowing > 0) {
        this.coveredByOwnAd = true;
        return null;
      }
      return 'background';
    }
    if (state === 'active' && !wasActive) {
      if (this.coveredByOwnAd) {
        this.coveredByOwnAd = false;
        return null;
      }
      return 'foreground';
    }
    return null;
  }
}
