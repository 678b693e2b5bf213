import { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The room a page's content leaves for the system bars. Android draws the app edge to edge, under the status bar
 * and under the navigation bar (three buttons, or the gesture handle at the bottom; in landscape the buttons may
 * sit at a side), and a display cutout may take a side too. The app bar keeps clear of the status bar itself, so a
 * page needs the bottom and the sides. On the web the insets are the browser's env(safe-area-inset-*), zero
 * unless the page is drawn under a notch.
 */
export interface PageInsets {
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export function usePageInsets(): PageInsets {
  const { bottom, left, right } = useSafeAreaInsets();
  // The same object while the insets stay, so that what is built from it is built once.
  return useMemo(() => ({ bottom, left, right }), [bottom, left, right]);
}

/**
 * A column of readable width, centred. From 600 dp (tablets, foldables, a phone in landscape) Android 16 ignores
 * the app's portrait lock, so a page may be far wider than a phone held upright: its cards keep a phone's
 * proportions in the middle rather than stretch from edge to edge.
 */
export const readableColumn = { width: '100%', maxWidth: 720, alignSelf: 'center' } as const;

/** Padding that keeps content clear of the insets, on top of the padding the content has of its own. */
export function insetPadding(insets: PageInsets, own = 0) {
  return {
    paddingBottom: own + insets.bottom,
    paddingLeft: own + insets.left,
    paddingRight: own + insets.right,
  };
}
