// The faces the first frame needs, on the web: the home titles' copy of the Urdu face and the two icon fonts (all
// cut down by tools/fonts), served from /fonts/ and preloaded by index.html. The whole Urdu face, which the other
// pages draw with, is fetched as the app starts, but nothing waits for it: it is larger than the rest together, and
// on a slow line the first frame would wait for it for nothing. A page whose Urdu text comes before it keeps
// that text hidden in its place until the face has arrived (the face's rule asks the browser to block).
//
// The font library counts a web face as loaded as soon as its CSS rule exists, long before the file has arrived,
// so a frame drawn then shows Urdu in a fallback face (with boxes for some letters) and icons as boxes. Here the
// wait is for the browser's own font loading: `document.fonts.load` settles when the face is really usable.
//
// index.html already holds the faces' rules, in the library's own style element: the library then counts them as
// there, and its own load (a font observer with its timers and probe elements, for each face) is not needed.
import { FontDisplay, isLoaded, loadAsync } from 'expo-font';

import { urduFontFamily } from './fonts';
import { homeTitleFontFamily } from './home-face';
import glyphs from './icon-glyphs.json';
import { ignored } from '../shell/state';
import { ur } from '../strings';

const url = (file: string) => `/fonts/${file}.woff2`;

export const iconFaceSources = {
  material: { uri: url('MaterialIcons'), display: FontDisplay.BLOCK },
  'material-community': { uri: url('MaterialCommunityIcons'), display: FontDisplay.BLOCK },
} as const;

interface Face {
  family: string;
  source: { uri: string; display: FontDisplay };
  sample: string;
}

const wholeUrduFace: Face = {
  family: urduFontFamily,
  source: { uri: url('NotoNastaliqUrdu_400Regular'), display: FontDisplay.BLOCK },
  sample: 'ے ہ',
};

const faces: Face[] = [
  {
    family: homeTitleFontFamily,
    source: { uri: url('NotoNastaliqUrdu_home'), display: FontDisplay.BLOCK },
    sample: ur.menu.signsList,
  },
  { family: 'material', source: iconFaceSources.material, sample: String.fromCodePoint(glyphs.material['wb-sunny']) },
  {
    family: 'material-community',
    source: iconFaceSources['material-community'],
    sample: String.fromCodePoint(glyphs['material-community'].menu),
  },
];

async function loadFace({ family, source, sample }: Face): Promise<void> {
  // The library's rule: the icon sets ask the library whether their face is there before they draw. Without the
  // page's rule the library writes it (its own check of the load gives up after a while on a slow line; the wait
  // below is the one that counts).
  if (!isLoaded(family)) ignored(loadAsync({ [family]: source }));
  const loaded = await document.fonts.load(`16px "${family}"`, sample);
  if (!loaded.some((face) => face.status === 'loaded')) throw new Error(`The face ${family} did not load`);
}

/**
 * Loads the first frame's faces; resolves once all are ready to draw, and rejects when one cannot be loaded. The
 * whole Urdu face starts loading beside them; a failure of it is only the pages' (their Urdu stays hidden).
 */
export function loadFaces(): Promise<void> {
  ignored(loadFace(wholeUrduFace));
  return Promise.all(faces.map(loadFace)).then(() => {});
}
