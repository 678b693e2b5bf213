import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useEffect, useRef, type RefObject } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { appBarActionTarget, controlGlyph } from './touch-target';

// The toolkit's own back arrow, as decoration of the labelled back button.
const backGlyph = controlGlyph('arrow-left');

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
    focusHeading(heading.current);
  }, [focused, heading]);
}

function focusHeading(node: unknown): void {
  const element = node as HTMLElement | null;
  if (!element) return;
  element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/** The app bar of every page pushed on the home frame. */
export function PageHeader({ navigation, options, back }: NativeStackHeaderProps) {
  const theme = useTheme();
  // The toolkit types its text's ref loosely; on the web it holds the heading's element.
  const heading = useRef<never>(null);
  useHeadingFocus(navigation.isFocused(), heading);
  const title = typeof options.title === 'string' ? options.title : '';
  return (
    <Appbar.Header role="banner" style={styles.bar}>
      {back ? (
        <Appbar.Action
          icon={backGlyph}
          isLeading
          accessibilityLabel="Back"
          style={appBarActionTarget}
          onPress={navigation.goBack}
        />
      ) : null}
      {/* The space the toolkit puts before the title when the back button is its own back action. */}
      <Appbar.Content
        style={styles.pageTitle}
        title={
          // Two lines where the bar is narrow (at 200% zoom a phone is 206 wide), rather than a cut title.
          <Text
            ref={heading}
            variant="titleLarge"
            role="heading"
            numberOfLines={2}
            style={{ color: theme.colors.onSurface }}
          >
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 64 },
  pageTitle: { marginLeft: 12 },
});
