// The data pages, loaded apart from the home menu (on the web each is a chunk of its own; see page-loaders): the
// home menu's first frame evaluates none of their code. Each is loaded on first use, and all are fetched in idle
// time after the first frame (prefetchPages), so that a tap seldom waits for a download.
import { lazy } from 'react';

import { loaders } from './page-loaders';
import type { Page, PageName } from './page-loaders.types';

function lazyPage<K extends PageName>(name: K): Page<K> {
  return lazy(async () => ({ default: await loaders[name]() })) as unknown as Page<K>;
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
  return Promise.all(Object.values(loaders).map((load) => load().catch(() => {}))).then(() => {});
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
