// The full view's sign and its Previous / Next buttons in React Native's views and the toolkit's buttons (the
// phone; the web build draws the same in plain elements, full-view-parts.web.tsx).
import { memo, useCallback, useImperativeHandle, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, useTheme, type MD3Theme } from 'react-native-paper';

import { urduLanguage, urduLineHeightFactor, urduStyle } from './fonts';
import { fullViewColumnPadding, fullViewPagePadding } from './full-view-geometry';
import { insetPadding, readableColumn, type PageInsets } from './insets';
import { PackagedImage } from './PackagedImage';
import { plainLook } from './surface';
import { filledButtonTarget } from './touch-target';

/** What the page's scroller does for the page: back to its top. */
export interface FullViewScroll {
  toTop(): void;
}

/**
 * The page around the sign: it scrolls, and holds the card, in whose column the sign (`sign`) stands above a gap
 * and the buttons (`buttons`). `onScrolled` hears the scroll offset; `scroller` moves the page back to its top.
 */
export function FullViewFrame({
  scroller,
  onScrolled,
  insets,
  sign,
  buttons,
}: {
  readonly scroller: RefObject<FullViewScroll | null>;
  readonly onScrolled: (offset: number) => void;
  readonly insets: PageInsets;
  readonly sign: ReactNode;
  readonly buttons: ReactNode;
}) {
  const look = plainLook(useTheme());
  const view = useRef<ScrollView>(null);
  useImperativeHandle(scroller, () => ({ toTop: () => view.current?.scrollTo({ x: 0, y: 0, animated: false }) }), []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScrolled(event.nativeEvent.contentOffset.y),
    [onScrolled],
  );
  return (
    <ScrollView
      ref={view}
      onScroll={onScroll}
      scrollEventThrottle={100}
      contentContainerStyle={[styles.page, insetPadding(insets, fullViewPagePadding)]}
      testID="full-view-page"
    >
      <View style={[readableColumn, look.card]} testID="sign-full-view">
        <View style={styles.column}>
          {sign}
          <View style={styles.gap} />
          {buttons}
        </View>
      </View>
    </ScrollView>
  );
}

/** The sign: its picture at `size`, then its two names. */
export function FullViewSign({
  picture,
  size,
  urduName,
  englishName,
}: {
  readonly picture: ImageSourcePropType | null;
  readonly size: { width: number; height: number };
  readonly urduName: string;
  readonly englishName: string;
}) {
  const look = plainLook(useTheme());
  return (
    <>
      {/* Its neighbours' pictures are decoded ahead, so the sign is drawn whole in one frame. */}
      <PackagedImage source={picture} width={size.width} height={size.height} label={englishName} inFrame />
      {/* The names keep the room of two lines each, so that the buttons stay in one place from sign to sign;
          they sit together in the middle of that room, as one caption. */}
      <View style={styles.names}>
        <View style={styles.rtl}>
          <Text style={[look.text, urdu, styles.urdu]} {...urduLanguage} testID="sign-urdu">
            {urduName}
          </Text>
        </View>
        <Text style={[look.text, styles.english]} testID="sign-english">
          {englishName}
        </Text>
      </View>
    </>
  );
}

/** "Previous" and "Next": the same from sign to sign, so a press draws them again only when the theme changes. */
export const PageButtons = memo(function PageButtons({
  theme,
  onPrevious,
  onNext,
}: {
  theme: MD3Theme;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const target = useMemo(() => filledButtonTarget(theme), [theme]);
  return (
    <View style={styles.buttons}>
      <Button mode="contained" {...target} onPress={onPrevious}>
        Previous
      </Button>
      <Button mode="contained" {...target} onPress={onNext}>
        Next
      </Button>
    </View>
  );
});

const urdu = urduStyle(20);
const englishLineHeight = 28;

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: fullViewPagePadding },
  column: { alignItems: 'center', padding: fullViewColumnPadding },
  gap: { height: 20 },
  rtl: { direction: 'rtl', alignSelf: 'stretch' },
  names: {
    alignSelf: 'stretch',
    minHeight: 8 + 2 * 20 * urduLineHeightFactor + 2 * englishLineHeight,
    justifyContent: 'center',
  },
  urdu: { writingDirection: 'rtl', textAlign: 'center', marginTop: 8 },
  english: { fontSize: 22, lineHeight: englishLineHeight, textAlign: 'center' },
  // The row holds the buttons' whole touch targets (a phone ignores touches outside a parent); the margins give
  // back the room, so the card keeps its size.
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignSelf: 'stretch',
    paddingVertical: 4,
    marginVertical: -4,
  },
});
