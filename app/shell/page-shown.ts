import { createContext } from 'react';

/**
 * Whether the page drawn below is the one on top of the home frame's stack, given by the browser's page stack with
 * the page's own visibility, so that what a page does on coming to the top (its heading taking focus) runs once the
 * page is shown. Outside that stack (the phone's native stack) there is none.
 */
export const PageShownContext = createContext<boolean | undefined>(undefined);
