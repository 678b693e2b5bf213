// The web build: each data page is a chunk of its own, fetched on first use or by prefetchPages.
import type { PageLoaders } from './page-loaders.types';

export const loaders: PageLoaders = {
  SignsList: () => import('../screens/signslist').then((module) => module.SignsList),
  FullScreenPage: () => import('../screens/FullScreenPage').then((module) => module.FullScreenPage),
  ListUrdu: () => import('../screens/listurdu').then((module) => module.ListUrdu),
  ListEnglsih: () => import('../screens/listenglish').then((module) => module.ListEnglsih),
  MCQSScreen: () => import('../screens/MCQSScreen').then((module) => module.MCQSScreen),
};
