import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform as DevicePlatform, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

import { signPicture } from '../content/pictures';
import type { SignRow } from '../content/types';
import type { HomeScreenProps } from '../shell/navigation';
import { ScreenState, useScreenState, useStateUpdates } from '../shell/state';
import { fullViewColumnPadding, fullViewPagePadding } from '../ui/full-view-geometry';
import { FullViewFrame, FullViewSign, PageButtons, type FullViewScroll } from '../ui/full-view-parts';
import { usePageInsets } from '../ui/insets';
import { packagedImageSize } from '../ui/PackagedImage';
import { prefetchPicture } from '../ui/prefetch-picture';

/** What the page is opened with; fixed for its life. */
export interface FullScreenPageConfig {
  /** The signs list's own list, only read here. */
  readonly signRows: readonly SignRow[];
  /** Where in `signRows` the page starts. */
  readonly initialIndex: number;
}

/** The sign pictures are drawn at 200 × 200; used where the platform cannot tell a picture's size. */
const signPictureSize = { width: 200, height: 200 };

export class _FullScreenPageState extends ScreenState {
  /** The position in `signRows` of the sign on screen; none until the start step sets it. */
  currentIndex: number | undefined = undefined;

  constructor(readonly widget: FullScreenPageConfig) {
    super();
  }

  override initState(): void {
    this.currentIndex = this.widget.initialIndex;
  }

  goToNext(): void {
    const at = this.currentIndex;
    if (at !== undefined && at < this.widget.signRows.length - 1) {
      this.setState(() => {
        this.currentIndex = at + 1;
      });
    }
  }

  goToPrevious(): void {
    const at = this.currentIndex;
    if (at !== undefined && at > 0) {
      this.setState(() => {
        this.currentIndex = at - 1;
      });
    }
  }
}

/** One sign at a time, larger than in the list, with "Previous" and "Next". */
export function FullScreenPage({ route, navigation }: HomeScreenProps<'FullScreenPage'>) {
  const state = useScreenState(() => new _FullScreenPageState(route.params));
  const theme = useTheme();
  const insets = usePageInsets();
  const goToPrevious = useCallback(() => state.goToPrevious(), [state]);
  const goToNext = useCallback(() => state.goToNext(), [state]);
  // Opened from an address (a reload in the browser) the page has only the position: the list itself lived in
  // the memory of the signs list that opened it. The signs list, which loads it, takes the page's place and
  // opens the full view at that position again.
  const given = state.widget.signRows as readonly SignRow[] | undefined;
  const withoutList = !Array.isArray(given) || given[state.widget.initialIndex] === undefined;
  const row = withoutList || state.currentIndex === undefined ? undefined : given[state.currentIndex];
  useEffect(() => {
    if (!withoutList) return;
    const at = Number(state.widget.initialIndex);
    navigation.replace('SignsList', Number.isInteger(at) && at >= 0 ? { reopen: at } : undefined);
  }, [withoutList, navigation, state]);
  const at = state.currentIndex;
  // Each sign is shown from the top of the page. Moving the page costs a layout before the frame, so it is moved
  // only when it has been scrolled away from the top.
  const scroller = useRef<FullViewScroll>(null);
  const scrolled = useRef(false);
  const onScrolled = useCallback((offset: number) => {
    scrolled.current = offset > 0;
  }, []);
  useEffect(() => {
    if (withoutList || at === undefined || !scrolled.current) return;
    scrolled.current = false;
    scroller.current?.toTop();
  }, [withoutList, at]);
  // The browser's address follows the sign shown (replaced in place, no history entry per sign), so a reload
  // comes back to it. It changes the navigator's state, which draws every page of the stack again: that waits
  // until the new sign has been drawn, and a quick run of presses changes it once.
  const addressIndex = route.params.initialIndex;
  useEffect(() => {
    if (DevicePlatform.OS !== 'web' || withoutList || at === undefined || at === addressIndex) return;
    const timer = setTimeout(() => navigation.setParams({ initialIndex: at }), addressDelayMs);
    return () => clearTimeout(timer);
  }, [withoutList, at, navigation, addressIndex]);
  const { width: windowWidth } = useWindowDimensions();
  // The pictures a press of either button shows next are fetched ahead, so that they are there to be drawn.
  useEffect(() => {
    if (withoutList || at === undefined) return;
    for (const neighbour of [given[at + 1], given[at - 1]]) {
      if (neighbour) prefetchPicture(signPicture(String(neighbour[0])));
    }
  }, [withoutList, given, at]);
  const room = windowWidth - insets.left - insets.right - 2 * (fullViewPagePadding + fullViewColumnPadding);
  // The page around the sign (the scroller, the card, the buttons) is the same from sign to sign: kept as one
  // element, so that a press draws only the sign again, not the views around it.
  const frame = useMemo(
    () => (
      <FullViewFrame
        scroller={scroller}
        onScrolled={onScrolled}
        insets={insets}
        sign={<ShownSign state={state} room={room} />}
        buttons={<PageButtons theme={theme} onPrevious={goToPrevious} onNext={goToNext} />}
      />
    ),
    [state, room, insets, theme, onScrolled, goToPrevious, goToNext],
  );
  return row ? frame : null;
}

/** The sign on show: drawn again, on its own, at every change of the page's state. */
function ShownSign({ state, room }: { state: _FullScreenPageState; room: number }) {
  useStateUpdates(state);
  const at = state.currentIndex;
  const row = at === undefined ? undefined : state.widget.signRows[at];
  if (!row) return null;
  const [imagePath, urduName, englishName] = row;
  const picture = signPicture(String(imagePath));
  const size = fitted(packagedImageSize(picture, signPictureSize), room);
  return (
    <FullViewSign
      picture={picture}
      size={size}
      urduName={String(urduName ?? '')}
      englishName={String(englishName ?? '')}
    />
  );
}

/** A picture's size, made smaller (never larger) to fit the given width, its shape kept. */
function fitted(size: { width: number; height: number }, room: number): { width: number; height: number } {
  if (room <= 0 || size.width <= room) return size;
  return { width: room, height: Math.round((size.height * room) / size.width) };
}

/** How long after a sign is drawn the address follows it. */
const addressDelayMs = 300;
