// The web build: the drawer's contents and the rating dialog are chunks of their own, fetched when first needed.
import type { ShellLoaders } from './shell-loaders.types';

export const shellLoaders: ShellLoaders = {
  SideMenu: () => import('../screens/sidemenu').then((module) => module.SideMenu),
  RatingDialog: () => import('../screens/rating-dialog').then((module) => module.RatingDialog),
};
