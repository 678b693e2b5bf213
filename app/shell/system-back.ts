import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Lets the system back action close a part shown over the page (the drawer, a dialog) while it is open, before
 * it pops any page. On the phone that is the hardware back button; the browser's version lives beside this file.
 */
export function useSystemBack(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}
