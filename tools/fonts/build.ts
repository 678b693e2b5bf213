// npm run fonts: the faces the app ships.
//   - the two icon fonts cut down to the glyphs the app draws (the full sets are 1.6 MB for about twenty glyphs),
//     as TrueType for the phone (assets/fonts/) and WOFF2 for the web (public/fonts/), with the glyph maps of
//     those glyphs in app/ui/icon-glyphs.json;
//   - a WOFF2 copy of the Noto Nastaliq Urdu face (400) for the web, cut to the scripts Urdu texts use; the phone
//     bundles the package's TrueType;
//   - for the web's home menu, a copy of that face cut to the glyphs its Urdu titles are drawn with.
// public/ is served as it is from the web build's root, so index.html can preload the faces of the first frame.
// The outputs are committed; run this again after changing the glyph lists in glyphs.ts.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { charactersOf, glyphMapsFile, homeFace, iconSets, phoneFontsDir, urduFace, webFontsDir } from './glyphs';
import { shapedSubset } from './shaped-subset';

const root = resolve(__dirname, '../..');
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

async function main(): Promise<void> {
  const webDir = join(root, webFontsDir);
  const phoneDir = join(root, phoneFontsDir);
  mkdirSync(webDir, { recursive: true });
  mkdirSync(phoneDir, { recursive: true });
  const maps: Record<string, Record<string, number>> = {};
  for (const set of iconSets) {
    const fullMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', set.glyphMap), 'utf8')) as Record<string, number>;
    const map: Record<string, number> = {};
    for (const name of [...set.names].sort()) {
      const code = fullMap[name];
      if (code === undefined) throw new Error(`${set.family}: there is no glyph named ${name}`);
      map[name] = code;
    }
    const full = readFileSync(join(vendor, 'Fonts', set.source));
    const text = Object.values(map)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const ttf = await subsetFont(full, text, { targetFormat: 'truetype' });
    const woff2 = await subsetFont(full, text, { targetFormat: 'woff2' });
    writeFileSync(join(phoneDir, `${set.file}.ttf`), ttf);
    writeFileSync(join(webDir, `${set.file}.woff2`), woff2);
    maps[set.family] = map;
    console.log(
      `${set.file}: ${Object.keys(map).length} glyphs, ${full.length} -> ${ttf.length} (ttf) / ${woff2.length} (woff2) bytes`,
    );
  }
  writeFileSync(join(root, glyphMapsFile), JSON.stringify(maps, null, 2) + '\n');
  const urdu = readFileSync(require.resolve(`@expo-google-fonts/noto-nastaliq-urdu/400Regular/${urduFace.source}`));
  const urduWoff2 = await subsetFont(urdu, charactersOf(urduFace.ranges), { targetFormat: 'woff2' });
  writeFileSync(join(webDir, `${urduFace.file}.woff2`), urduWoff2);
  console.log(`${urduFace.file}: ${urdu.length} -> ${urduWoff2.length} bytes (woff2)`);
  const home = await shapedSubset(urdu, homeFace.texts);
  writeFileSync(join(webDir, `${homeFace.file}.woff2`), home);
  console.log(`${homeFace.file}: the home menu's titles, ${home.length} bytes (woff2)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
