// What the web's plain elements take from the toolkit's theme and the app's text styles: the same faces, sizes
// and colours the views drew with, as CSS.
import type { CSSProperties } from 'react';
import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

/** A length as CSS: a number is in pixels, a string (a CSS length) is kept. */
export const cssLength = (value: number | string | undefined): string | undefined =>
  typeof value === 'number' ? `${value}px` : value;

/** The face, size, line and padding of a text style (as readableTextStyle or urduStyle give them), as CSS. */
export function textCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontSize !== undefined) css.fontSize = cssLength(style.fontSize);
  if (style.lineHeight !== undefined) css.lineHeight = cssLength(style.lineHeight);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight as CSSProperties['fontWeight'];
  const horizontal = cssLength(style.paddingHorizontal as number | string | undefined);
  const vertical = cssLength(style.paddingVertical as number | string | undefined);
  if (horizontal !== undefined) css.paddingLeft = css.paddingRight = horizontal;
  if (vertical !== undefined) css.paddingTop = css.paddingBottom = vertical;
  return css;
}

/** The toolkit's plain text (its default face and the colour on a surface), as the toolkit's text draws it. */
export function themeTextCss(theme: MD3Theme): CSSProperties {
  const face = theme.fonts.default;
  return {
    fontFamily: face.fontFamily,
    fontWeight: face.fontWeight as CSSProperties['fontWeight'],
    letterSpacing: cssLength(face.letterSpacing),
    color: theme.colors.onSurface,
  };
}
