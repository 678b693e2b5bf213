import { useEffect, useRef } from 'react';

import { openOverlayEntry } from '../platform/overlay-history';

/**
 * Lets the browser's back action (and Escape) close a part shown over the page (the drawer, a dialog) while it is
 * open, before it pops any page: see platform/overlay-history.
 */
export function useSystemBack(isOpen: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!isOpen || typeof window === 'undefined') return;
    return openOverlayEntry(() => closeRef.current());
  }, [isOpen]);
}
