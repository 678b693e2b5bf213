// What a part shown over the page (the drawer, the rating dialog) does to the rest of the page while it is up: the
// page behind is inert (neither Tab, nor a pointer, nor a screen reader reaches it), focus moves into the part and
// Tab and Shift+Tab go round inside it, and on close focus returns where it was.
import { useEffect, useLayoutEffect, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

type Target = RefObject<View | null>;

const asElement = (target: Target | undefined) => (target?.current ?? null) as unknown as HTMLElement | null;

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function tabStops(within: HTMLElement): HTMLElement[] {
  return [...within.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => !element.closest('[inert]') && element.checkVisibility(),
  );
}

/**
 * Props of what lies behind an open part (`behind`). The page is made inert by the attribute, which the view
 * library does not pass on, so it is set on the element itself; before the paint, so that no frame shows a
 * reachable page under the part.
 */
export function useCovered(covered: boolean, behind: Target): ViewProps {
  useLayoutEffect(() => {
    if (covered) return setInert(asElement(behind));
  }, [covered, behind]);
  return {};
}

function setInert(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  element.inert = true;
  return () => {
    element.inert = false;
  };
}

/**
 * While `open`, focus is inside `part` (on `first`, else on the part's first control, else on the part itself) and
 * Tab and Shift+Tab go round inside it; on close focus returns to `opener`, or to what had it before.
 */
export function useFocusInside(open: boolean, part: Target, first: Target, opener?: Target): void {
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const before = document.activeElement as HTMLElement | null;
    const focusIn = () => {
      const within = asElement(part);
      if (!within || within.contains(document.activeElement)) return;
      const preferred = asElement(first);
      const target = (preferred?.matches(focusable) ? preferred : null) ?? tabStops(within)[0] ?? within;
      if (target === within && !within.hasAttribute('tabindex')) within.tabIndex = -1;
      target.focus();
    };
    // The part's contents may arrive a frame after it opens.
    const frame = requestAnimationFrame(focusIn);
    const onKeyDown = (event: KeyboardEvent) => {
      const within = asElement(part);
      if (event.key !== 'Tab' || !within) return;
      const stops = tabStops(within);
      const firstStop = stops[0];
      const lastStop = stops[stops.length - 1];
      if (!firstStop || !lastStop) {
        event.preventDefault();
        return;
      }
      const at = document.activeElement;
      if (!within.contains(at) || (event.shiftKey ? at === firstStop : at === lastStop)) {
        event.preventDefault();
        (event.shiftKey ? lastStop : firstStop).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      // The opener's ref may hold the box around the control (the toolkit's icon button), so its control is used.
      const given = asElement(opener);
      const back = (given && !given.matches(focusable) ? given.querySelector<HTMLElement>(focusable) : given) ?? before;
      // After this commit, once the page behind is no longer inert.
      requestAnimationFrame(() => {
        if (back && back.isConnected && !back.closest('[inert]')) back.focus();
      });
    };
  }, [open, part, first, opener]);
}
