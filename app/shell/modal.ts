// What a part shown over the page (the drawer, the rating dialog) does to the rest of the screen while it is up, as
// a screen reader sees it. On the phone TalkBack is sent to the part when it opens and back to the control that
// opened it when it closes; what lies behind is left out of what TalkBack reads. The web's version, which also
// keeps Tab inside the part, lives beside this file.
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

type Target = RefObject<View | null>;

function moveAccessibilityFocus(target: Target): void {
  const node = target.current;
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/** Props of what lies behind an open part (`behind`): hidden from TalkBack (and VoiceOver) while `covered`. */
export function useCovered(covered: boolean, _behind: Target): ViewProps {
  return {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
}

/**
 * While `open`, the screen reader's focus is on `first` (the part's first control); on close it goes to `opener`,
 * when given.
 */
export function useFocusInside(open: boolean, part: Target, first: Target, opener?: Target): void {
  useEffect(() => {
    if (!open) return;
    // After the frame that lays the part out, so that the node to focus exists on the native side.
    const frame = requestAnimationFrame(() => moveAccessibilityFocus(first.current ? first : part));
    return () => {
      cancelAnimationFrame(frame);
      if (opener) moveAccessibilityFocus(opener);
    };
  }, [open, part, first, opener]);
}
