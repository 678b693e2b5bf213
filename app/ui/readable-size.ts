// Text sized by the window's width, as the quiz's is, but kept readable. A size taken from the width alone ignores
// the user's own text size and browser zoom (at 200% zoom a 412 px phone shows 206 CSS px, so 4% of it is 8 px),
// shrinks below reading size on a narrow phone and grows to headline size on a tablet. Here the width sets the
// size only between a floor and a ceiling, and the user's text size scales all of it.
import { Platform, type TextStyle } from 'react-native';

import { urduFontFamily, urduLineHeightFactor } from './fonts';

/** A text size: a share of the window's width, held between a floor and a ceiling (at the default text size). */
export interface ReadableRange {
  readonly fraction: number;
  readonly min: number;
  readonly max: number;
}

/** The question and its options: 4% of the width, which a 412 wide phone shows at 16.48. */
export const quizTextSize: ReadableRange = { fraction: 0.04, min: 16, max: 24 };
/** The question's heading: 5% of the width. */
export const quizHeadingSize: ReadableRange = { fraction: 0.05, min: 20, max: 30 };

/**
 * The size in layout units for a window `width` wide, at the default text size. The phone scales it by the
 * user's font scale itself when it draws the text (the text's own font scaling, never turned off), line height
 * included.
 */
export function readableFontSize(range: ReadableRange, width: number): number {
  return Math.min(range.max, Math.max(range.min, range.fraction * width));
}

const rem = (px: number) => `${px / 16}rem`;

/**
 * The same size as a CSS length for the web: the floor and ceiling in rem, so they follow the browser's text
 * size, and the share of the width added to the floor, so a larger text size raises every size by as much. At
 * the default 16 px it is exactly the share of the width, held between floor and ceiling.
 */
export function cssReadableFontSize(range: ReadableRange): string {
  const { fraction, min, max } = range;
  return `clamp(${rem(min)}, calc(${rem(min)} + ${+(fraction * 100).toFixed(4)}vw - ${min}px), ${rem(max)})`;
}

/**
 * A text style of a readable size for the window's `width` and `fontScale`: on the web in CSS lengths, on the
 * phone in layout units. `lineHeightFactor` is a multiple of the size; `urdu` sets the Urdu face, with the room
 * at the sides and, for a line lower than the face's own, above and below that its strokes need.
 */
export function readableTextStyle(
  range: ReadableRange,
  width: number,
  fontScale: number,
  options: { lineHeightFactor?: number; urdu?: boolean } = {},
): TextStyle {
  const { lineHeightFactor, urdu = false } = options;
  const factor = lineHeightFactor ?? (urdu ? urduLineHeightFactor : undefined);
  const missing = urdu ? Math.max(0, urduLineHeightFactor - (factor ?? urduLineHeightFactor)) : 0;
  const face: TextStyle = urdu ? { fontFamily: urduFontFamily } : {};
  if (Platform.OS === 'web') {
    // The toolkit's types know sizes as numbers only; the web takes any CSS length.
    const css = (value: string) => value as unknown as number;
    return {
      ...face,
      fontSize: css(cssReadableFontSize(range)),
      ...(factor === undefined ? {} : { lineHeight: css(`${factor}em`) }),
      ...(urdu ? { paddingHorizontal: css('0.35em'), paddingVertical: css(`${missing / 2}em`) } : {}),
    };
  }
  const fontSize = readableFontSize(range, width);
  // The phone scales the text and its line height by the font scale, but not the padding around it.
  const drawn = fontSize * fontScale;
  return {
    ...face,
    fontSize,
    ...(factor === undefined ? {} : { lineHeight: fontSize * factor }),
    ...(urdu ? { paddingHorizontal: Math.ceil(drawn * 0.35), paddingVertical: Math.ceil((drawn * missing) / 2) } : {}),
  };
}
