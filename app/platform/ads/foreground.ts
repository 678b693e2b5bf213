import type { AppState } from './types';

/** React Native's app states, as its AppState module reports them. */
export type NativeAppState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** One of our full-screen ads, from the request to show it until it has gone. */
export interface OwnAdShow {
  /** The ad reports that it is on screen. */
  opened(): void;
  /** The ad has gone: closed, refused or disposed. May be called more than once. */
  gone(): void;
}

/**
 * Turns the app Activity's state changes into the user leaving the app and coming back to it.
 *
 * On Android, React Native's app state follows the app's Activity, and every full-screen ad of ours is an Activity
 * of its own: showing one pauses ours ("background") and closing it resumes ours ("active"). That pair is not the
 * user leaving the app, so it is dropped: a pause that comes while one of our full-screen ads is being shown marks
 * the app as covered by that ad, and the next resume is the ad going away, whether it reaches us before or after
 * the ad's own closed event. A pause with none of our ads up (home, another app, the share sheet, the screen
 * turning off) and the resume after it pass through.
 *
 * A pause that comes after a show was asked for but before the ad opened may be either: the ad coming up, or the
 * user leaving in that moment. It is held until the ad decides it: the ad opening makes it the ad's; the SDK
 * refusing the show (which it does for an app that is not in front) makes it the user's, and it is passed on
 * then, so that the coming back is a return like any other.
 *
 * The app's first "active" is its launch, not a return: the Activity starts paused (React Native reports
 * "background" until it resumes), and a state before the app was ever in front is no leaving either. Repeated
 * states (React Native reports every resume, also of an Activity that was not paused) mean nothing.
 */
export class ForegroundFilter {
  private last: NativeAppState | null = null;
  /** Whether the app has been in front since it started. */
  private seenActive = false;
  private readonly shows = new Set<{ opened: boolean }>();
  /** A pause came while one of our ads was up or coming up; the next resume is that ad going away. */
  private coveredByOwnAd = false;
  /** That pause came before any of those ads had opened, so it may have been the user leaving. */
  private pauseUndecided = false;
  private emit: (state: AppState) => void = () => {};

  /** Starts following the native state from its current value; the meaningful changes go to `emit`. */
  startFrom(current: NativeAppState | null | undefined, emit: (state: AppState) => void): void {
    this.last = current ?? null;
    this.seenActive = current === 'active';
    this.emit = emit;
  }

  /** Marks one of our full-screen ads as being shown, from the request to show it on. */
  ownAdShowing(): OwnAdShow {
    const show = { opened: false };
    this.shows.add(show);
    return {
      opened: () => {
        if (!this.shows.has(show)) return;
        show.opened = true;
        this.pauseUndecided = false;
      },
      gone: () => {
        if (!this.shows.delete(show)) return;
        if (show.opened || !this.pauseUndecided || this.shows.size > 0) return;
        // Refused before it ever came up: the pause was the user leaving.
        this.pauseUndecided = false;
        if (this.coveredByOwnAd && this.last === 'background') {
          this.coveredByOwnAd = false;
          this.emit('background');
        }
      },
    };
  }

  /** Takes one change of the native state. */
  next(state: NativeAppState): void {
    const previous = this.last;
    this.last = state;
    if (state === 'active') {
      if (!this.seenActive) {
        this.seenActive = true;
        return;
      }
      if (previous === 'active') return;
      if (this.coveredByOwnAd) {
        this.coveredByOwnAd = false;
        this.pauseUndecided = false;
        return;
      }
      this.emit('foreground');
      return;
    }
    if (state !== 'background' || previous === 'background' || !this.seenActive) return;
    if (this.shows.size > 0) {
      this.coveredByOwnAd = true;
      this.pauseUndecided = [...this.shows].every((show) => !show.opened);
      return;
    }
    this.emit('background');
  }
}
