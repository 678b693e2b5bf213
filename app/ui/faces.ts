// The faces the first frame needs, on the phone: the Urdu face and the two icon fonts (cut down to the glyphs the
// app draws, by tools/fonts), loaded from the app's bundled files.
import { loadAsync } from 'expo-font';

import { urduFontFamily } from './fonts';

export const iconFaceSources = {
  material: require('../../assets/fonts/MaterialIcons.ttf'),
  'material-community': require('../../assets/fonts/MaterialCommunityIcons.ttf'),
} as const;

const faceSources = {
  [urduFontFamily]: require('@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf'),
  ...iconFaceSources,
};

/** Loads every face; resolves once all are ready to draw, and rejects when one cannot be loaded. */
export function loadFaces(): Promise<void> {
  return loadAsync(faceSources);
}
