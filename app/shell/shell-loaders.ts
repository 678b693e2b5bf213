// The phone build: every module is in the one bundle, and a module runs only when it is first required, so the
// drawer's contents and the rating dialog run when first needed, not at start.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ShellLoaders } from './shell-loaders.types';

const later = <T>(load: () => T) => Promise.resolve().then(load);

export const shellLoaders: ShellLoaders = {
  SideMenu: () => later(() => (require('../screens/sidemenu') as typeof import('../screens/sidemenu')).SideMenu),
  RatingDialog: () =>
    later(() => (require('../screens/rating-dialog') as typeof import('../screens/rating-dialog')).RatingDialog),
};
