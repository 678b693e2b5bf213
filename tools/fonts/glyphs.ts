// The glyphs the app draws from each icon font, and where the fonts the app ships are kept.

import { ur } from '../../app/strings/ur';

/** The web build's copies (WOFF2), served as they are from the site's root and preloaded by index.html. */
export const webFontsDir = 'public/fonts';
/** The phone build's copies of the icon fonts (TrueType), bundled as assets. */
export const phoneFontsDir = 'assets/fonts';
export const glyphMapsFile = 'app/ui/icon-glyphs.json';

export const iconSets = [
  {
    family: 'material',
    source: 'MaterialIcons.ttf',
    glyphMap: 'MaterialIcons.json',
    file: 'MaterialIcons',
    names: [
      // home and drawer
      'wb-sunny',
      'share',
      'star',
      'book',
      // category lists
      'directions-car',
      'motorcycle',
      'local-taxi',
      'local-shipping',
      'error',
      'chevron-right',
      // quiz
      'check-circle',
      'cancel',
      'check',
      'arrow-back',
      'arrow-forward',
    ],
  },
  {
    family: 'material-community',
    source: 'MaterialCommunityIcons.ttf',
    glyphMap: 'MaterialCommunityIcons.json',
    file: 'MaterialCommunityIcons',
    names: ['arrow-left', 'menu', 'weather-night'],
  },
] as const;

/**
 * The phone takes the Urdu face from its package. The web gets a WOFF2 copy holding the Arabic block, basic Latin
 * and the general punctuation (142 KB; the whole face is 177 KB as WOFF2, 254 KB as gzipped TTF): Urdu texts, ours
 * and the content's, use nothing else (tools/fonts/coverage.test.ts). The shaping tables are kept for every glyph
 * kept, so the letters join as in the full face: the joined forms are reached from the letters by the shaping, not
 * by the presentation-form code points, and the Arabic supplement holds letters of other languages, not Urdu's.
 */
export const urduFace = {
  source: 'NotoNastaliqUrdu_400Regular.ttf',
  file: 'NotoNastaliqUrdu_400Regular',
  ranges: [
    [0x20, 0x7e], // basic Latin (digits, punctuation, the Latin letters some Urdu labels hold)
    [0xa0, 0xa0],
    [0x600, 0x6ff], // Arabic
    [0x200c, 0x200f], // joiners and direction marks
    [0x2010, 0x2027], // dashes, quotes, ellipsis
  ] as const,
};

/**
 * The web's home menu draws its two Urdu titles from a copy of the face cut to just the glyphs that drawing them
 * uses (about 13 KB against 142 KB): the page's first frame waits for that one alone, and the whole face loads
 * after it, for the other pages. The copy draws the very glyphs of the whole face at the same places, for these
 * texts only (shaped-subset.ts); e2e/faces.e2e.ts compares the two in the browser.
 */
export const homeFace = {
  file: 'NotoNastaliqUrdu_home',
  texts: [ur.menu.signsList, ur.menu.signsTest],
};

/** The characters of the ranges, as text. */
export function charactersOf(ranges: readonly (readonly [number, number])[]): string {
  let text = '';
  for (const [first, last] of ranges) for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  return text;
}
