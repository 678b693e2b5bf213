// Draws the home menu into the exported page, so that the menu is on screen before any script has run:
//   tsx tools/first-frame/build.ts [dist]
// The menu is rendered on the server by react-native-web from the app's own views (render.tsx), in both themes.
// The page gets the light frame in its root element and the dark one in a template, the style sheet both draw
// with, and two small scripts: one in the head that reads the stored theme choice (the preferences store keeps it
// in localStorage) and gives the page that theme's background and colour scheme before the first paint, and one
// after the root that puts the dark frame in place of the light one for a learner who chose dark, clears the frame
// on any other page's address, and keeps a tap on an entry made before the app's script has run, for the app to
// replay. The app's first render then replaces the frame in one commit (see MyApp).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

import type { FirstFrames } from './render';
import { ur } from '../../app/strings/ur';
import { homeTitleFontFamily } from '../../app/ui/home-face.web';
import glyphs from '../../app/ui/icon-glyphs.json';

const root = resolve(__dirname, '../..');

/** The preferences store's key of the theme choice on the web, and the value it writes for dark. */
export const storedThemeKey = 'velmora.isDarkMode';

/** Bundles render.tsx for Node as the web build sees the app, and runs it. */
export async function renderFrames(): Promise<FirstFrames> {
  const bundle = await build({
    entryPoints: [join(__dirname, 'render.tsx')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    write: false,
    logLevel: 'error',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    mainFields: ['module', 'main'],
    jsx: 'automatic',
    loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty', '.woff2': 'empty' },
    define: {
      'process.env.EXPO_OS': '"web"',
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
    },
  });
  const module = { exports: {} as { renderFirstFrames?: () => Promise<FirstFrames> } };
  const run = new Function('module', 'exports', 'require', '__filename', '__dirname', bundle.outputFiles[0]!.text);
  run(module, module.exports, createRequire(join(root, 'package.json')), join(__dirname, 'render.js'), __dirname);
  return module.exports.renderFirstFrames!();
}

/** The head script's wait for the faces, which the loader of the app's scripts waits on too. */
const facesGlobal = '__firstFrameFaces';

/** Where the page keeps the taps made on its first frame (read by the app: app/shell/first-frame.web.ts). */
export const tapsGlobal = '__firstFrameTaps';

/**
 * The head's script: the stored choice, before the first paint (storage the browser refuses reads as light); and,
 * until the faces have loaded (the home titles' own copy of the Urdu face, and the icons), the frame's Urdu texts
 * and icon glyphs are kept hidden (in their place), so that none is ever drawn in a fallback face, with boxes for
 * some letters, on a line slow enough for the browser to give up waiting for the face. The faces are the page's own (public/index.html), preloaded beside the script.
 */
function themeScript(): string {
  // Each face with a text it draws: a load of the face for a text it has no use for would settle at once. The
  // page's face rules join the document's font set only once its style has been computed, hence the read first.
  const faces = [
    [`16px "${homeTitleFontFamily}"`, ur.menu.signsList],
    ['16px "material"', String.fromCodePoint(glyphs.material['wb-sunny'])],
    ['16px "material-community"', String.fromCodePoint(glyphs['material-community'].menu)],
  ];
  return `<script>(function(){var h=document.documentElement,d=false;try{var v=JSON.parse(localStorage.getItem(${JSON.stringify(storedThemeKey)}));d=!!v&&v.t==='bool'&&v.v===true}catch(e){}h.setAttribute('data-theme',d?'dark':'light');if(!document.fonts){window.${facesGlobal}=Promise.resolve();return}h.classList.add('faces-loading');getComputedStyle(h).color;var done=function(){h.classList.remove('faces-loading')};window.${facesGlobal}=Promise.all(${JSON.stringify(faces)}.map(function(f){return document.fonts.load(f[0],f[1])})).then(done,done)})()</script>`;
}

/** The element-timing name of the frame's first Urdu title, whose reported paint starts the app's scripts. */
export const framePaintMark = 'first-frame';

/**
 * The app's scripts, started once the frame has been painted in its faces: on a fast line the scripts arrive with the
 * faces, and their evaluation (a second or more of a slow phone's main thread) would hold back the very frame that
 * shows the menu in its faces. They are fetched from the start, at low priority so that nothing before the first
 * paint waits for them, and run in their order once the browser has reported the frame's paint (its element timing
 * of the first Urdu title: a frame merely produced, whose paint the browser has not yet accounted for, would be
 * forgotten if the app replaced its elements meanwhile). Where the browser reports no element timing, two frames
 * stand in; a page that is never painted (a tab in the background) starts them after a second.
 */
function scriptLoader(sources: readonly string[]): string {
  return `<script>(function(){var s=${JSON.stringify(sources)},started=false;var go=function(){if(started)return;started=true;s.forEach(function(src){var e=document.createElement('script');e.src=src;e.async=false;document.body.appendChild(e)})};var later=function(){setTimeout(go,0)};var f=window.${facesGlobal}||Promise.resolve();f.then(function(){setTimeout(go,1000);var t=document.querySelector('#root [elementtiming=${framePaintMark}]'),P=window.PerformanceObserver;if(t&&P&&(P.supportedEntryTypes||[]).indexOf('element')>=0){new P(function(l,o){if(l.getEntries().some(function(e){return e.identifier==='${framePaintMark}'})){o.disconnect();later()}}).observe({type:'element',buffered:true})}else requestAnimationFrame(function(){requestAnimationFrame(later)})})})()</script>`;
}

/**
 * After the root: the chosen frame in place, or none on another page's address (the app draws that page), and
 * every tap on a control of the frame kept, in order, for the app to replay (the entries are links, which the
 * frame's own copy would follow with a reload of the page).
 */
function frameScript(): string {
  return `<script>(function(){var r=document.getElementById('root'),p=location.pathname;if(p!=='/'&&p!=='/index.html'){r.replaceChildren();return}if(document.documentElement.getAttribute('data-theme')==='dark')r.replaceChildren(document.getElementById('first-frame-dark').content.cloneNode(true));var q=window.${tapsGlobal}=[];r.addEventListener('click',function(e){var t=e.target.closest&&e.target.closest('[data-first-frame] [data-first-frame-action]');if(!t)return;e.preventDefault();q.push(t.getAttribute('data-first-frame-action'))})})()</script>`;
}

function themeStyle(background: FirstFrames['background']): string {
  // Light is the page's own look (also with scripts off); a stored dark choice turns it dark before the first
  // paint, and hides the light frame until the dark one has taken its place.
  return (
    `<style id="first-frame-theme">html,body{background-color:${background.light};color-scheme:light}` +
    `html[data-theme=dark],html[data-theme=dark] body{background-color:${background.dark};color-scheme:dark}` +
    `html[data-theme=dark] [data-first-frame=light]{visibility:hidden}` +
    `.faces-loading [data-first-frame] [lang=ur],.faces-loading [data-first-frame] [style*="font-family:material"]{visibility:hidden}</style>`
  );
}

/** The frame in its theme's wrapper, its first Urdu title marked for the browser's element timing. */
function wrap(theme: 'light' | 'dark', html: string): string {
  // The element that holds the text itself: the browser times a text's paint by the element around it.
  const urduText = /<(\w+)( [^>]*\blang="ur"[^>]*)>([^<]+)<\/\1>/;
  if (!urduText.test(html)) throw new Error('the first frame has no Urdu title to time its paint by');
  const marked = html.replace(urduText, `<$1$2 elementtiming="${framePaintMark}">$3</$1>`);
  return `<div data-first-frame="${theme}" style="display:contents">${marked}</div>`;
}

/** Writes the first frame into the page; fails when the page lacks the places it goes. */
export function withFirstFrame(page: string, frames: FirstFrames): string {
  const head = '</head>';
  const rootElement = '<div id="root"></div>';
  for (const needed of [head, rootElement]) {
    if (!page.includes(needed)) throw new Error(`the page lacks ${needed}: see public/index.html`);
  }
  const scripts = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (scripts.length === 0) throw new Error("the page lacks the app's scripts");
  const sources = scripts.map((match) => match[1]!);
  for (const [tag] of scripts) page = page.replace(tag, '');
  const preloads = sources
    .map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" />`)
    .join('');
  return page
    .replace(head, `${themeStyle(frames.background)}${themeScript()}${frames.styleElement}${preloads}${head}`)
    .replace('</body>', `${scriptLoader(sources)}</body>`)
    .replace(
      rootElement,
      `<template id="first-frame-dark">${wrap('dark', frames.dark)}</template>` +
        `<div id="root">${wrap('light', frames.light)}</div>${frameScript()}`,
    );
}

async function main(): Promise<void> {
  const dist = resolve(process.argv[2] ?? 'dist');
  const file = join(dist, 'index.html');
  const frames = await renderFrames();
  const page = withFirstFrame(readFileSync(file, 'utf8'), frames);
  writeFileSync(file, page);
  console.log(`First frame drawn into ${file} (${(Buffer.byteLength(page) / 1024).toFixed(1)} KB).`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
