// The signs list's scrolling list in the web build: plain elements rather than react-native-web's FlatList.
// That list re-rendered every mounted cell after each of its updates and listened to the scroller's scroll,
// wheel and pointer events through React, all inside the frames of a fling. Here the scroller has one passive
// scroll listener, outside React's render, which works out from the scroll offset alone (every card has the same
// known height, sign-card-geometry) which cards should be in the page; only when that changes does the list
// render, and then only the cards coming into reach are built and those gone out of reach taken down. Each card
// sits at its own offset in a box of the whole list's height, contained, so building one lays out nothing else.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent } from 'react';

import type { SignRow } from '../content';
import type { PageInsets } from './insets';
import { nextRows, rowsOnScreen, rowsToMount, type Reach, type RowGeometry, type Viewport } from './list-window';
import { listPadding, signCardGeometry } from './sign-card-geometry';
import { SignCard, type SignCardLook } from './SignCard';
import { addStyleSheet } from './style-sheet';

export interface SignListProps {
  readonly rows: readonly SignRow[];
  readonly look: SignCardLook;
  readonly insets: PageInsets;
  readonly onOpen: (index: number) => void;
}

/**
 * Cards are built two ahead of the screen on either side (about a phone's screen: a fling's next cards are there
 * before they show) and kept until they are five away, so that a scroll back over a card does not build it again.
 */
const reach: Reach = { ahead: 2, behind: 5 };

/** The room a page leaves for the list before it is laid out: the window's height, more than it ever has. */
const windowHeight = () => (typeof window === 'undefined' ? 0 : window.innerHeight);
const firstScreen = (): Viewport => ({ top: 0, height: windowHeight() });

/** How many cards the first screen shows: their pictures are fetched while the list is being built. */
export function firstScreenful(): number {
  // The browser's text size leaves the cards' sizes as they are (react-native-web's font scale is always 1).
  const pitch = signCardGeometry(1).itemLayout(null, 0).length;
  return rowsOnScreen(firstScreen(), { count: Infinity, start: listPadding, pitch }).end;
}

export function SignList({ rows, look, insets, onOpen }: SignListProps) {
  addStyleSheet('sign-list-styles', css);
  const scroller = useRef<HTMLDivElement>(null);
  const pitch = look.geometry.itemLayout(null, 0).length;
  const geometry = useMemo<RowGeometry>(
    () => ({ count: rows.length, start: listPadding, pitch }),
    [rows.length, pitch],
  );
  // What of the list is on screen: kept from the scroller's own events, never read from the page in a render.
  const view = useRef<Viewport>({ top: 0, height: windowHeight() });
  // A new list (the rows arrived, or the cards' height changed): its first render builds only the cards on a first
  // screen, the first frame's; the scroller's offset and those within reach follow once it is drawn.
  const [shown, setShown] = useState(() => ({ geometry, range: rowsOnScreen(firstScreen(), geometry) }));
  let range = shown.range;
  if (shown.geometry !== geometry) {
    range = rowsOnScreen(firstScreen(), geometry);
    setShown({ geometry, range });
  }
  // What was last rendered or asked for, for the scroll handler to compare with.
  const latest = useRef(shown);
  useLayoutEffect(() => {
    latest.current = shown;
  }, [shown]);

  const update = useCallback(() => {
    const now = latest.current;
    const next = nextRows(now.range, view.current, now.geometry, reach);
    if (next === now.range) return;
    latest.current = { geometry: now.geometry, range: next };
    setShown(latest.current);
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      view.current = { top: element.scrollTop, height: view.current.height };
      update();
    };
    const resized = new ResizeObserver(([entry]) => {
      // A page under another one is not drawn (no height): its cards stay as they are for its return.
      if (entry.contentRect.height === 0) return;
      view.current = { top: element.scrollTop, height: entry.contentRect.height };
      update();
    });
    element.addEventListener('scroll', onScroll, { passive: true });
    resized.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [update]);
  // After the first frame's cards are drawn, the cards within reach.
  useEffect(update, [geometry, update]);

  // The card with the keyboard's focus stays in the page, however far it is scrolled away, and so do its
  // neighbours and the first card (rowsToMount): Tab and Shift+Tab from it reach the next and the previous card,
  // which the browser then scrolls into view (and the cards around it are built as it comes).
  const [focused, setFocused] = useState<number | null>(null);
  const onFocus = useCallback((event: FocusEvent<HTMLDivElement>) => {
    const cell = (event.target as Element).closest<HTMLElement>('[data-row]');
    if (cell) setFocused(Number(cell.dataset.row));
  }, []);
  const onBlur = useCallback((event: FocusEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    if (event.relatedTarget instanceof Node && list.contains(event.relatedTarget)) return;
    // Focus that left the page (another window, another tab) comes back to the same card: keep it until focus
    // has gone somewhere else in the page.
    setTimeout(() => {
      if (!list.contains(document.activeElement)) setFocused(null);
    }, 0);
  }, []);

  const indices = useMemo(() => rowsToMount(range, focused, rows.length), [range, focused, rows.length]);
  const column = useMemo(
    () => ({
      paddingBottom: listPadding + insets.bottom,
      paddingLeft: listPadding + insets.left,
      paddingRight: listPadding + insets.right,
    }),
    [insets],
  );

  return (
    <div ref={scroller} className="sign-list" data-testid="signs-list">
      <div className="sign-list-column" style={column}>
        {rows.length > 0 && (
          <div
            role="list"
            className="sign-list-rows"
            style={{ height: rows.length * pitch }}
            onFocus={onFocus}
            onBlur={onBlur}
          >
            {indices.map((index) => (
              <Cell key={index} row={rows[index]} index={index} count={rows.length} look={look} onOpen={onOpen} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

interface CellProps {
  readonly row: SignRow;
  readonly index: number;
  readonly count: number;
  readonly look: SignCardLook;
  readonly onOpen: (index: number) => void;
}

/** One card at its place: the list item (its position in the whole list told to a screen reader) and the card. */
const Cell = memo(function Cell({ row, index, count, look, onOpen }: CellProps) {
  const pitch = look.geometry.itemLayout(null, index);
  return (
    <div
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      data-row={index}
      className="sign-list-cell"
      style={{ top: pitch.offset - listPadding, height: pitch.length }}
    >
      <SignCard row={row} index={index} look={look} onOpen={onOpen} />
    </div>
  );
});

/**
 * The scroller fills the page below its header. Its cards are absolutely placed in a box as high as the whole list,
 * each contained (its size given, its layout and painting its own), so that building or removing one moves nothing
 * else. No scroll anchoring: no card above the screen ever changes height, and the browser's search for an anchor
 * on each scroll would be work for nothing.
 */
const css = `
.sign-list{flex:1 1 0%;min-height:0;overflow-x:hidden;overflow-y:auto;overflow-anchor:none;position:relative;box-sizing:border-box;-webkit-overflow-scrolling:touch}
.sign-list-column{box-sizing:border-box;width:100%;max-width:720px;margin:0 auto;padding-top:${listPadding}px}
.sign-list-rows{position:relative;width:100%}
.sign-list-cell{position:absolute;left:0;right:0;box-sizing:border-box;contain:strict}
`;
