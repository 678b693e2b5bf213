// The two icon sets the app draws from, holding only the glyphs it uses (tools/fonts cuts the fonts down to those
// and writes their glyph maps). A name outside these maps does not type-check.
import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFaceSources } from './faces';
import glyphs from './icon-glyphs.json';

// The sets hand their source to the font library's loadAsync, which also takes the web's { uri } resources.
type FontSource = Parameters<typeof createIconSet>[2];

export const MaterialIcons = createIconSet(
  glyphs.material,
  'material',
  iconFaceSources.material as unknown as FontSource,
);
export const MaterialCommunityIcons = createIconSet(
  glyphs['material-community'],
  'material-community',
  iconFaceSources['material-community'] as unknown as FontSource,
);
