import type { RatingDialog } from '../screens/rating-dialog';
import type { SideMenu } from '../screens/sidemenu';

/** How the parts of the home screen that its first frame does not draw are fetched and run, once. */
export interface ShellLoaders {
  readonly SideMenu: () => Promise<typeof SideMenu>;
  readonly RatingDialog: () => Promise<typeof RatingDialog>;
}
