// The floor: a static page drawing what the home menu's first frame shows (the app bar and the four entry cards,
// two of them in Noto Nastaliq Urdu, in the copy of the face the app's home menu draws them with) with no script at
// all. It is as fast as this picture can be drawn from this host over this network; the bench reports the app and
// the minimal apps against it. (The minimal app with the face waits for the whole face, as before.)

import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { homeTitles, homeUrduFamily, urduFamily } from './page-probe';

/** The home menu's Urdu face as the web build serves it (public/fonts/, from tools/fonts). */
export const urduFaceFile = join(__dirname, '../../public/fonts', `${urduFamily}.woff2`);
const fontFile = `fonts/${urduFamily}.woff2`;

/** Puts the home menu's face where a page of the bench's own loads it from (/fonts/). */
export function copyUrduFace(dir: string): void {
  mkdirSync(join(dir, 'fonts'), { recursive: true });
  copyFileSync(urduFaceFile, join(dir, fontFile));
}

const homeFaceFile = `fonts/${homeUrduFamily}.woff2`;

export function writeFloorPage(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  mkdirSync(join(dir, 'fonts'), { recursive: true });
  copyFileSync(join(__dirname, '../../public', homeFaceFile), join(dir, homeFaceFile));
  const cards = homeTitles
    .map((title) => {
      const urdu = /[\u0600-\u06ff]/.test(title);
      return `<div class="card"><div class="row"><div class="title${urdu ? ' urdu' : ''}"${urdu ? ' lang="ur" dir="rtl"' : ''}>${title}</div></div></div>`;
    })
    .join('\n    ');
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora</title>
<link rel="preload" href="/${homeFaceFile}" as="font" type="font/woff2" crossorigin>
<style>
  @font-face { font-family: ${homeUrduFamily}; src: url(/${homeFaceFile}) format('woff2'); font-display: block; }
  html, body { margin: 0; height: 100%; background: #fff8f7; font-family: Roboto, 'Helvetica Neue', Helvetica, Arial, sans-serif; }
  .bar { height: 64px; display: flex; align-items: center; padding: 0 16px; font-size: 22px; color: #231919; }
  .menu { padding: 8px; }
  .card { margin: 4px; border-radius: 12px; background: #f9efee; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3); }
  .row { min-height: 48px; display: flex; align-items: center; justify-content: center; padding: 8px 16px; }
  .title { font-size: 16px; text-align: center; color: #231919; }
  .urdu { font-family: ${homeUrduFamily}; line-height: 40px; padding: 8px 0; }
</style>
</head>
<body>
  <div class="bar">Velmora</div>
  <div class="menu">
    ${cards}
  </div>
</body>
</html>
`,
  );
}
