// The phone build: every module is in the one bundle, and a module runs only when it is first required, so each
// data page's code runs when the page is first needed (or prefetched), not at start.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { PageLoaders } from './page-loaders.types';

const later = <T>(load: () => T) => Promise.resolve().then(load);

export const loaders: PageLoaders = {
  SignsList: () => later(() => (require('../screens/signslist') as typeof import('../screens/signslist')).SignsList),
  FullScreenPage: () =>
    later(() => (require('../screens/FullScreenPage') as typeof import('../screens/FullScreenPage')).FullScreenPage),
  ListUrdu: () => later(() => (require('../screens/listurdu') as typeof import('../screens/listurdu')).ListUrdu),
  ListEnglsih: () =>
    later(() => (require('../screens/listenglish') as typeof import('../screens/listenglish')).ListEnglsih),
  MCQSScreen: () =>
    later(() => (require('../screens/MCQSScreen') as typeof import('../screens/MCQSScreen')).MCQSScreen),
};
