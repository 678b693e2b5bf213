import { useEffect, useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';

/** Thrown by `setState` once the screen that owned the state has been closed. */
export class ClosedScreenError extends Error {
  constructor(stateName: string) {
    super(`setState() called after dispose(): ${stateName} is no longer shown`);
    this.name = 'ClosedScreenError';
  }
}

/**
 * The mutable state of one screen. The view subscribes to it; every `setState` applies its change and then
 * rebuilds the view once. After the screen is closed `setState` throws, like the toolkit refusing an update of
 * a closed screen.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private started = false;
  private closed = false;
  /** A view holds the state; cleared by the view's last release. */
  private held = false;
  /** Set by `hold` and cleared one microtask later: a release inside that window may be undone at once. */
  private justHeld = false;

  /** Whether the screen is still shown. */
  get mounted(): boolean {
    return this.started && !this.closed;
  }

  setState(change?: () => void): void {
    if (this.closed) throw new ClosedScreenError(this.constructor.name);
    change?.();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The start step: runs once, when the screen is first shown. */
  initState(): void {}

  /**
   * Whether the start step may change what the view shows without `setState` (a start step sets fields directly),
   * so that the view is rebuilt at once after it, before it is painted. A state whose start step only starts work
   * that reports through `setState` says no: that rebuild would be a synchronous render of its own, which also runs
   * every passive effect of the new tree inside the task of its first commit.
   */
  readonly startChangesView: boolean = true;

  /** The close step: runs once, when the screen is closed for good. */
  dispose(): void {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /**
   * @internal used by `useScreenState`: runs the start step unless it has run. Returns whether it ran now.
   */
  start(): boolean {
    if (this.started || this.closed) return false;
    this.started = true;
    this.initState();
    return true;
  }

  /** @internal used by `useScreenState`: a committed view holds the state. */
  hold(): void {
    this.held = true;
    if (this.justHeld) return;
    this.justHeld = true;
    queueMicrotask(() => {
      this.justHeld = false;
    });
  }

  /**
   * @internal used by `useScreenState`: the view lets go of the state, which then closes. React lets go of a
   * view and takes it again at once (StrictMode's trial remount, in the same task as the mount); a release that
   * comes in the task of the mount therefore waits one microtask, and a new `hold` in between keeps the state.
   */
  release(): void {
    this.held = false;
    if (!this.justHeld) {
      this.detach();
      return;
    }
    queueMicrotask(() => {
      if (!this.held) this.detach();
    });
  }

  /** Shows the state without a view: runs the start step (tests drive states this way). */
  attach(): void {
    this.start();
  }

  /** Closes the state at once: runs the close step if the start step ran. */
  detach(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.started) this.dispose();
  }
}

/** Rebuilds a part of a screen's view, rendered apart from the screen itself, after every `setState`. */
export function useStateUpdates(state: ScreenState): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

/**
 * Creates the screen's state once, runs its start step once the screen is committed (before it is painted, so the
 * first frame already shows what the start step set), its close step when the screen is gone for good, and
 * rebuilds the view after every `setState`.
 *
 * Nothing runs while rendering: React may render a screen and throw the result away (StrictMode's double calls,
 * a render that suspends before it is shown), and only a committed screen starts. The close step hangs on a
 * passive effect, which a Suspense boundary that hides a shown screen for a while leaves in place, unlike layout
 * effects.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useStateUpdates(state);
  useLayoutEffect(() => {
    if (state.start() && state.startChangesView) rebuild();
  }, [state]);
  useEffect(() => {
    state.hold();
    return () => state.release();
  }, [state]);
  return state;
}

// Operations started and not waited for take one of these two, by what their failure is meant to do:
// `unawaited` when a failure is left unhandled (the shell's own operations, and anything that is not expected to
// fail at all, whose failure must not go unseen), `ignored` when a failure is not observed on purpose (the ads
// service's start, the share sheet, writes whose result is ignored). Failures that are logged or ignored through
// a service's own reactions need neither: those operations report by reaction, and their promise only fails by
// fault, so it takes `unawaited`.

/**
 * Starts an operation nobody waits for. Should it fail, the failure stays unhandled: it goes to the platform's
 * report of unhandled errors.
 */
export function unawaited(log: { reportUnhandled(error: unknown): void }, work: Promise<unknown>): void {
  work.catch((error: unknown) => log.reportUnhandled(error));
}

/** Starts an operation nobody waits for and whose failure is not observed. */
export function ignored(work: Promise<unknown>): void {
  work.catch(() => {});
}
