// The browser's back action for parts shown over the page (the drawer, the rating dialog, the test ads' full-screen
// layer): each open part adds a history entry at the same address, so Back (and the system back gesture of the
// installed app) closes the part instead of popping the page under it or leaving the app, as the phone's back
// button does. Escape closes the topmost part too. Closing a part any other way takes its entry back out of the
// history. Web only.
//
// The page stack's own history entries belong to the navigation library, which knows its entries by an `id` in
// `history.state`: an overlay entry carries the same id as the page under it, so the library sees the same page.

interface Overlay {
  readonly close: () => void;
}

/** The parts open now, bottom first; the n-th has the n-th overlay entry above the page's own entry. */
const open: Overlay[] = [];
/** History moves made here, whose `popstate` is not a user's Back or Forward. */
let ownMoves = 0;
let listening = false;

const depthKey = 'velmoraOverlay';

function entryDepth(): number {
  const depth = (window.history.state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

function move(delta: number): void {
  if (delta === 0) return;
  ownMoves += 1;
  window.history.go(delta);
}

function onPopState(): void {
  if (ownMoves > 0) {
    ownMoves -= 1;
    return;
  }
  const depth = entryDepth();
  if (depth > open.length) {
    // Forward onto the entry of a part closed since: nothing to reopen, so step back over it.
    move(open.length - depth);
    return;
  }
  // Back: the parts above the entry now shown close, topmost first.
  while (open.length > depth) open.pop()?.close();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || open.length === 0) return;
  event.preventDefault();
  open[open.length - 1]?.close();
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
}

/**
 * Adds a part's history entry: Back or Escape calls `close` (once). The returned function is for a part closed
 * another way (its own button, a tap outside, the page going): its entry and those of any parts above it go.
 */
export function openOverlayEntry(close: () => void): () => void {
  listen();
  const overlay: Overlay = { close };
  open.push(overlay);
  window.history.pushState(
    { ...(window.history.state as object | null), [depthKey]: open.length },
    '',
    window.location.href,
  );
  return () => {
    const at = open.indexOf(overlay);
    // Closed by Back: its entry has gone already.
    if (at < 0) return;
    const above = open.splice(at);
    for (const part of above.slice(1).reverse()) part.close();
    if (entryDepth() > at) move(at - entryDepth());
  };
}
