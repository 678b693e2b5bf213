// Which cells of a list of equal rows are in the page: the rows on screen, a few more on either side so that a row
// is built before it scrolls into view, and no more. Pure arithmetic on the list's known geometry, so that the
// scroll handler that calls it reads nothing from the page but the scroller's offset and height.

/** Rows `first` up to but not including `end`. */
export interface RowRange {
  readonly first: number;
  readonly end: number;
}

/** Where the rows sit: every row `pitch` high, the first one `start` below the top of the scrolled content. */
export interface RowGeometry {
  readonly count: number;
  readonly start: number;
  readonly pitch: number;
}

/** What of the content is on screen: from `top` (the scroll offset), `height` high. */
export interface Viewport {
  readonly top: number;
  readonly height: number;
}

/**
 * How far past the screen rows are kept: a row is built once it is within `ahead` rows of the screen, and taken
 * down once it is more than `behind` rows away (`behind` ≥ `ahead`, so that a scroll back and forth over a row's
 * edge does not build and take it down each time).
 */
export interface Reach {
  readonly ahead: number;
  readonly behind: number;
}

export const noRows: RowRange = { first: 0, end: 0 };

/** The rows any part of which is on screen. */
export function rowsOnScreen(viewport: Viewport, rows: RowGeometry): RowRange {
  const { count, start, pitch } = rows;
  if (count <= 0 || pitch <= 0 || viewport.height <= 0) return noRows;
  const from = viewport.top - start;
  const first = clamp(Math.floor(from / pitch), 0, count);
  const end = clamp(Math.ceil((from + viewport.height) / pitch), first, count);
  return { first, end };
}

/**
 * The rows to have in the page after a scroll to `viewport`, given those in it now: the rows on screen and up to
 * `ahead` more on either side are always there; a row already built stays while it is within `behind` rows of
 * the screen. The same range (the same object) when nothing is to change, so that a scroll within it costs no
 * render.
 */
export function nextRows(current: RowRange, viewport: Viewport, rows: RowGeometry, reach: Reach): RowRange {
  const shown = rowsOnScreen(viewport, rows);
  if (shown.end <= shown.first) return sameOr(current, noRows);
  const wantFirst = Math.max(0, shown.first - reach.ahead);
  const wantEnd = Math.min(rows.count, shown.end + reach.ahead);
  const keepFirst = Math.max(0, shown.first - Math.max(reach.ahead, reach.behind));
  const keepEnd = Math.min(rows.count, shown.end + Math.max(reach.ahead, reach.behind));
  // A jump (the rows built and the rows to keep do not meet): build the wanted rows afresh.
  if (current.end <= keepFirst || current.first >= keepEnd || current.end <= current.first) {
    return sameOr(current, { first: wantFirst, end: wantEnd });
  }
  const first = current.first > wantFirst ? wantFirst : Math.max(current.first, keepFirst);
  const end = current.end < wantEnd ? wantEnd : Math.min(current.end, keepEnd);
  return sameOr(current, { first, end });
}

/**
 * The rows to have in the page, in order: those in range; the first row, always (the list's first tab stop stays
 * its first card, as in a list drawn whole: Tab from the page's heading goes to the top of the list, however far
 * it was scrolled); and a focused row with its two neighbours wherever it is (a row with the keyboard's focus is
 * never taken down, and Tab and Shift+Tab from it find the rows next to it).
 */
export function rowsToMount(range: RowRange, focused: number | null, count: number): number[] {
  const extra = (focused === null ? [0] : [0, focused - 1, focused, focused + 1]).filter((i) => i >= 0 && i < count);
  const below = [...new Set(extra.filter((i) => i < range.first))].sort((a, b) => a - b);
  const above = [...new Set(extra.filter((i) => i >= range.end))].sort((a, b) => a - b);
  const rows = below;
  for (let i = range.first; i < range.end; i += 1) rows.push(i);
  return rows.concat(above);
}

function sameOr(current: RowRange, next: RowRange): RowRange {
  return current.first === next.first && current.end === next.end ? current : next;
}

function clamp(n: number, low: number, high: number): number {
  return Math.min(Math.max(n, low), high);
}
