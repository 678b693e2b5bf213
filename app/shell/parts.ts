// The parts of the app whose code loads apart from the home menu's, so that the menu's first frame evaluates none
// of it: the data pages, and the drawer's contents and the rating dialog, which that frame does not draw. Each is an
// `import()`: on the web a chunk of its own, fetched on first use; on the phone a module of the one bundle that runs
// when first required. The pages are also fetched in idle time after the first frame (prefetchPages), so that a tap
// seldom waits for a download.
import { createElement, lazy, useEffect, type ComponentType } from 'react';

import { usePlatform } from '../platform';

/** A component drawn under Suspense until its code has arrived, and at once after that. */
export interface LazyPart<P extends object> {
  readonly Component: ComponentType<P>;
  /** Fetches (and runs) the code; never fails: a part that fails to load tries again when it is drawn. */
  prefetch(): Promise<void>;
}

/**
 * `load` fetches the component; `unloadable`, when given, stands in for a component whose code cannot be loaded.
 * Without it the failure reaches the page's error boundary.
 *
 * Once the code is here (prefetched, or drawn before) the part is drawn at once: a lazy component suspends at its
 * first render even when its code is already loaded, and React then holds it back behind its fallback for up to
 * 300 ms.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  unloadable?: (error: unknown) => ComponentType<P>,
): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        if (!unloadable) throw error;
        return (loaded = unloadable(error));
      },
    );
    return pending;
  };
  const Lazy = lazy(() => fetch().then((component) => ({ default: component })));
  function Part(props: P) {
    return createElement((loaded ?? Lazy) as ComponentType<P>, props);
  }
  return {
    Component: Part,
    prefetch: () =>
      fetch().then(
        () => {},
        () => {},
      ),
  };
}

/**
 * Stands in for a part of the home screen whose code cannot be loaded (a chunk the browser could not fetch): the
 * failure is logged and the part drawn as nothing, so that the home screen and its pages stay usable. The next
 * launch tries again.
 */
function drawnAsNothing(name: string) {
  return (error: unknown) =>
    function Unloadable() {
      const platform = usePlatform();
      useEffect(() => {
        platform.log.debugPrint(`Error loading ${name}: ${error instanceof Error ? error.message : String(error)}`);
      }, [platform]);
      return null;
    };
}

export const pages = {
  SignsList: lazyPart(() => import('../screens/signslist').then((module) => module.SignsList)),
  FullScreenPage: lazyPart(() => import('../screens/FullScreenPage').then((module) => module.FullScreenPage)),
  ListUrdu: lazyPart(() => import('../screens/listurdu').then((module) => module.ListUrdu)),
  ListEnglsih: lazyPart(() => import('../screens/listenglish').then((module) => module.ListEnglsih)),
  MCQSScreen: lazyPart(() => import('../screens/MCQSScreen').then((module) => module.MCQSScreen)),
};

export const shellParts = {
  SideMenu: lazyPart(
    () => import('../screens/sidemenu').then((module) => module.SideMenu),
    drawnAsNothing('the side menu'),
  ),
  RatingDialog: lazyPart(
    () => import('../screens/rating-dialog').then((module) => module.RatingDialog),
    drawnAsNothing('the rating dialog'),
  ),
};

/** Fetches (and runs) every data page's code; resolves when all are there. */
export function prefetchPages(): Promise<void> {
  return Promise.all(Object.values(pages).map((page) => page.prefetch())).then(() => {});
}

/** Runs the work once the thread is idle (or soon, where the platform has no idle callback). */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 50);
  return () => clearTimeout(handle);
}
