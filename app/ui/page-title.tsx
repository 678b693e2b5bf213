import { useContext, useEffect, useRef, type RefObject } from 'react';
import { Platform, Text, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PageShownContext } from '../shell/page-shown';

/**
 * On the web, a page that comes to the top of the stack (opened, or returned to by Back) takes focus on its heading,
 * so that keyboard and screen-reader users start on the new page instead of at the top of the document. Not on the
 * first page the app opens with (`skipFirst`), where focus is the browser's.
 */
export function useHeadingFocus(focused: boolean, heading: RefObject<unknown>, skipFirst = false): void {
  const seen = useRef(skipFirst);
  useEffect(() => {
    if (!focused || Platform.OS !== 'web') return;
    if (seen.current) {
      seen.current = false;
      return;
    }
    // In the next frame, before it is laid out: focusing lays the page out at once, and in the page's own commit
    // that would be a layout of its own, done again for the frame after whatever the page's load draws next.
    const frame = requestAnimationFrame(() => focusHeading(heading.current));
    return () => cancelAnimationFrame(frame);
  }, [focused, heading]);
}

/**
 * The heading focus of a page of the home frame's stack, as a part of its own: it follows the stack's word on
 * whether its page is shown, so the page's header and body are not drawn again when that changes.
 */
export function HeadingFocus({ heading, skipFirst = false }: { heading: RefObject<unknown>; skipFirst?: boolean }) {
  useHeadingFocus(useContext(PageShownContext) === true, heading, skipFirst);
  return null;
}

function focusHeading(node: unknown): void {
  const element = node as HTMLElement | null;
  if (typeof element?.focus !== 'function') return;
  element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/**
 * A page's title as the toolkit's app bar draws it, but a text of the platform's own, whose ref holds the element to
 * focus (the toolkit's text hands out no element), and in up to two lines where the bar is narrow (at 200% zoom a
 * phone is 206 wide) rather than cut.
 */
export function PageTitle({ heading, title }: { heading?: RefObject<Text | null>; title: string }) {
  const theme = useTheme();
  const look: TextStyle = { ...theme.fonts.titleLarge, color: theme.colors.onSurface };
  return (
    <Text ref={heading} role="heading" numberOfLines={2} style={look}>
      {title}
    </Text>
  );
}
