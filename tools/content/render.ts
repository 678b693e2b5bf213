import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { pictureSize } from './config';

const fontDir = join(__dirname, 'fonts');

/**
 * Renders a sign drawing to a square PNG. Only the fonts shipped with the tool are used, so every machine
 * draws the same pictures; `sans-serif` is DejaVu Sans.
 */
export function renderSign(svg: string): Uint8Array {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: pictureSize },
    background: 'rgba(0,0,0,0)',
    font: {
      loadSystemFonts: false,
      fontFiles: [join(fontDir, 'DejaVuSans.ttf'), join(fontDir, 'DejaVuSans-Bold.ttf')],
      defaultFontFamily: 'DejaVu Sans',
      sansSerifFamily: 'DejaVu Sans',
    },
  });
  const image = resvg.render();
  if (image.width !== pictureSize || image.height !== pictureSize) {
    throw new Error(`renders at ${image.width}x${image.height}, not ${pictureSize}x${pictureSize}`);
  }
  return new Uint8Array(image.asPng());
}
