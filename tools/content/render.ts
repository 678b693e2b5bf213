import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { pictureScales, pictureSize } from './config';

const fontDir = join(__dirname, 'fonts');

/**
 * Renders a sign drawing to a square PNG of `pictureSize` times `scale` pixels. Only the fonts shipped with the
 * tool are used, so every machine draws the same pictures; `sans-serif` is DejaVu Sans.
 */
export function renderSign(svg: string, scale = 1): Uint8Array {
  const side = pictureSize * scale;
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: side },
    background: 'rgba(0,0,0,0)',
    font: {
      loadSystemFonts: false,
      fontFiles: [join(fontDir, 'DejaVuSans.ttf'), join(fontDir, 'DejaVuSans-Bold.ttf')],
      defaultFontFamily: 'DejaVu Sans',
      sansSerifFamily: 'DejaVu Sans',
    },
  });
  const image = resvg.render();
  if (image.width !== side || image.height !== side) {
    throw new Error(`renders at ${image.width}x${image.height}, not ${side}x${side}`);
  }
  return new Uint8Array(image.asPng());
}

/**
 * A drawing at every pixel density the app ships, as files named the way Metro (and react-native-web) pick
 * them for the screen: `stop.png` at 1x, `stop@2x.png`, `stop@3x.png`. All have the same logical size.
 */
export function renderSignScales(svg: string, name: string): Map<string, Uint8Array> {
  const dot = name.lastIndexOf('.');
  return new Map(
    pictureScales.map((scale) => [scale === 1 ? name : `${name.slice(0, dot)}@${scale}x${name.slice(dot)}`, renderSign(svg, scale)]),
  );
}
