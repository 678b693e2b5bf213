// The data pages, loaded apart from the home menu (on the web each is a chunk of its own; see page-loaders): the
// home menu's first frame evaluates none of their code. Each is loaded on first use, and all are fetched in idle
// time after the first frame (prefetchPages), so that a tap seldom waits for a download.
import { createElement, lazy, type ComponentType } from 'react';

import { loaders } from './page-loaders';
import type { Page, PageName } from './page-loaders.types';

/** The pages whose code has arrived. */
const loaded: { [K in PageName]?: Page<K> } = {};

function load<K extends PageName>(name: K): Promise<Page<K>> {
  return loaders[name]().then((page) => {
    loaded[name] = page as (typeof loaded)[K];
    return page;
  });
}

/**
 * A page that suspends under Suspense until its code has arrived. Once the code is here (prefetched, or opened
 * before) the page is drawn at once: a lazy component suspends at its first render even when its code is already
 * loaded, and React then holds the page back behind its fallback for up to 300 ms.
 */
function lazyPage<K extends PageName>(name: K): Page<K> {
  const Lazy = lazy(async () => ({ default: await load(name) })) as unknown as ComponentType<object>;
  function PageOnceLoaded(props: object) {
    return createElement((loaded[name] as ComponentType<object> | undefined) ?? Lazy, props);
  }
  return PageOnceLoaded as unknown as Page<K>;
}

export const pages: { [K in PageName]: Page<K> } = {
  SignsList: lazyPage('SignsList'),
  FullScreenPage: lazyPage('FullScreenPage'),
  ListUrdu: lazyPage('ListUrdu'),
  ListEnglsih: lazyPage('ListEnglsih'),
  MCQSScreen: lazyPage('MCQSScreen'),
};

/** Fetches (and runs) every page's code; resolves when all are there. A page that fails to load tries again when opened. */
export function prefetchPages(): Promise<void> {
  return Promise.all((Object.keys(loaders) as PageName[]).map((name) => load(name).catch(() => {}))).then(() => {});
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
