import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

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

  /** The close step: runs once, when the screen is closed for good. */
  dispose(): void {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** @internal used by `useScreenState` */
  attach(): void {
    this.closed = false;
    if (!this.started) {
      this.started = true;
      this.initState();
    }
  }

  /** @internal used by `useScreenState` */
  detach(): void {
    if (this.closed) return;
    this.closed = true;
    this.dispose();
  }
}

/** Rebuilds a part of a screen's view, rendered apart from the screen itself, after every `setState`. */
export function useStateUpdates(state: ScreenState): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

/**
 * Creates the screen's state once and runs its start step before the first build, its close step when the screen
 * is closed, and rebuilds the view after every `setState`.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(() => {
    const created = create();
    created.attach();
    return created;
  });
  useStateUpdates(state);
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}

/**
 * Starts an operation nobody waits for. Should it fail, the failure stays unhandled: it goes to the platform's
 * report of unhandled errors.
 */
export function unawaited(log: { reportUnhandled(error: unknown): void }, work: Promise<unknown>): void {
  work.catch((error: unknown) => log.reportUnhandled(error));
}
