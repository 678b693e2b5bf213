import type { TextStyle } from 'react-native';

/** The family name under which the Noto Nastaliq Urdu face is loaded. */
export const urduFontFamily = 'NotoNastaliqUrdu_400Regular';

/**
 * Nastaliq's ink reaches far above and below its line and past its advance, so Urdu texts get a line height no
 * smaller than the face's own (about 2.3 em) and a little room at the sides, or the platform clips the strokes.
 */
export const urduLineHeightFactor = 2.3;

/**
 * An Urdu text style at a size and line height (a multiple of the size). A line height below the face's own keeps
 * its value, and the text gets vertical room so that the strokes outside the line stay inside the text's box.
 */
export function urduStyle(fontSize: number, lineHeightFactor = urduLineHeightFactor): TextStyle {
  const missing = Math.max(0, urduLineHeightFactor - lineHeightFactor);
  return {
    fontFamily: urduFontFamily,
    fontSize,
    lineHeight: fontSize * lineHeightFactor,
    paddingHorizontal: Math.ceil(fontSize * 0.35),
    paddingVertical: Math.ceil((fontSize * missing) / 2),
  };
}

/** What screen readers need to read a text as Urdu. */
export const urduLanguage = { accessibilityLanguage: 'ur', lang: 'ur' } as const;

/**
 * The same, for a control of a left-to-right layout that is labelled in Urdu: on the web a language tag alone would
 * also turn the control's layout right to left.
 */
export const urduLanguageInLtrLayout = { ...urduLanguage, dir: 'ltr' } as const;
