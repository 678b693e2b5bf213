// The web build: each data page is a chunk of its own, fetched on first use or by prefetchPages.
import type { PageLoaders } from './page-loaders.types';

export const loaders: PageLoaders = {
  SignsList: () => import('./signslist').then((module) => module.SignsList),
  FullScreenPage: () => import('./FullScreenPage').then((module) => module.FullScreenPage),
  ListUrdu: () => import('./listurdu').then((module) => module.ListUrdu),
  ListEnglsih: () => import('./listenglish').then((module) => module.ListEnglsih),
  MCQSScreen: () => import('./MCQSScreen').then((module) => module.MCQSScreen),
};
