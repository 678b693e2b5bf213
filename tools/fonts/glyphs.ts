// The glyphs the app draws from each icon font, and where the fonts the app ships are kept.

/** The web build's copies (WOFF2), served as they are from the site's root and preloaded by index.html. */
export const webFontsDir = 'public/fonts';
/** The phone build's copies of the icon fonts (TrueType), bundled as assets. */
export const phoneFontsDir = 'assets/fonts';
export const glyphMapsFile = 'app/iconGlyphs.json';

export const iconSets = [
  {
    family: 'material',
    source: 'MaterialIcons.ttf',
    glyphMap: 'MaterialIcons.json',
    file: 'MaterialIcons',
    names: [
      // home and drawer
      'wb-sunny', 'share', 'star', 'book',
      // category lists
      'directions-car', 'motorcycle', 'local-taxi', 'local-shipping', 'error', 'chevron-right',
      // quiz
      'check-circle', 'cancel', 'check', 'arrow-back', 'arrow-forward',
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

/** The phone takes the Urdu face from its package; the web gets a WOFF2 copy (177 KB against 254 KB gzip). */
export const urduFace = { source: 'NotoNastaliqUrdu_400Regular.ttf', file: 'NotoNastaliqUrdu_400Regular' };
