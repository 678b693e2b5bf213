// The phone build: every module is in the one bundle, and a module runs only when it is first required, so each
// data page's code runs when the page is first needed (or prefetched), not at start.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { PageLoaders } from './page-loaders.types';

const later = <T>(load: () => T) => Promise.resolve().then(load);

export const loaders: PageLoaders = {
  SignsList: () => later(() => (require('./signslist') as typeof import('./signslist')).SignsList),
  FullScreenPage: () => later(() => (require('./FullScreenPage') as typeof import('./FullScreenPage')).FullScreenPage),
  ListUrdu: () => later(() => (require('./listurdu') as typeof import('./listurdu')).ListUrdu),
  ListEnglsih: () => later(() => (require('./listenglish') as typeof import('./listenglish')).ListEnglsih),
  MCQSScreen: () => later(() => (require('./MCQSScreen') as typeof import('./MCQSScreen')).MCQSScreen),
};
