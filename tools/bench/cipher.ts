// What SQLCipher's key derivation costs at each work factor, in the browser with the processor slowed down like
// the rest of the bench: the figures behind the kdf_iter that app/platform/sqlcipher/cipher.ts fixes (see the README).
// Small databases keyed with each work factor are written into the app's bench build; the page opens each with
// the web build's own engine script and binary, as the app does, and times the opening (key and first read).
//
// Two figures: warm, with the engine already started (the work factor's own cost, opened many times in one page),
// and cold, the first opening in a fresh page as a launch pays it: the engine's script loaded and run, its binary
// fetched and started, then the key and the first read.

import { copyFileSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { cipherSettings, keyCheckQuery, sqlText } from '../../app/platform/sqlcipher/cipher';
import { loadNodeEngine } from '../../app/platform/sqlcipher/node-engine';
import { createEncryptedDatabase } from '../content/encrypted-file';

/** SQLCipher 4's default work factor, and smaller ones down to the app's. */
export const workFactors = [256_000, 64_000, 16_000, cipherSettings.kdfIter, 1_000] as const;

const passphrase = 'bench passphrase';

const keyStatements = (kdfIter: number) => [
  "PRAGMA cipher = 'sqlcipher'",
  `PRAGMA legacy = ${cipherSettings.compatibility}`,
  `PRAGMA kdf_iter = ${kdfIter}`,
  `PRAGMA key = ${sqlText(passphrase)}`,
];

/** Writes one keyed database per work factor under the build's bench-cipher/ folder. */
export async function writeCipherSamples(buildDir: string): Promise<void> {
  const sqlite3 = await loadNodeEngine();
  const dir = join(buildDir, 'bench-cipher');
  mkdirSync(dir, { recursive: true });
  for (const kdfIter of new Set(workFactors)) {
    const bytes = createEncryptedDatabase(
      sqlite3,
      passphrase,
      (db) => {
        db.exec('CREATE TABLE t (x TEXT)');
        db.exec({ sql: 'INSERT INTO t VALUES (?)', bind: ['one row'] });
      },
      keyStatements(kdfIter),
    );
    writeFileSync(join(dir, `kdf-${kdfIter}.db`), bytes);
  }
  // A page of its own, so that the app does not run beside the timings, and the engine's script beside it.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>SQLCipher timings</title>\n');
  copyFileSync(engineScript(), join(dir, 'sqlite3.js'));
}

const engineScript = () =>
  join(dirname(require.resolve('@evolu/sqlite-wasm/package.json')), 'sqlite-wasm', 'jswasm', 'sqlite3.js');

function wasmPath(buildDir: string): string {
  const wasm = findFile(join(buildDir, 'assets'), (name) => /^sqlite3\..*\.wasm$/.test(name));
  if (!wasm) throw new Error(`no engine binary in ${buildDir}`);
  return '/' + relative(buildDir, wasm).split(sep).join('/');
}

/** The parts of one cold opening, in ms. */
export interface ColdOpen {
  /** The engine's script fetched and run. */
  script: number;
  /** Its binary fetched, compiled and the engine started. */
  engine: number;
  /** The database file fetched and written into the engine's file system. */
  file: number;
  /** Open, key and the first read. */
  keyAndRead: number;
  total: number;
}

/**
 * The first opening in a fresh page (a fresh browser context each round: nothing cached), at the app's work
 * factor. `prepare` sets the page up (CPU slow-down, network emulation) before it loads.
 */
export async function timeColdOpens(
  browser: Browser,
  buildDir: string,
  url: string,
  prepare: (context: BrowserContext, page: import('playwright-core').Page) => Promise<void>,
  rounds: number,
): Promise<ColdOpen[]> {
  const wasmUrl = wasmPath(buildDir);
  const out: ColdOpen[] = [];
  for (let r = 0; r < rounds; r++) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await prepare(context, page);
      await page.goto(`${url}/bench-cipher/`);
      const script = `(async ({ wasmUrl, statements, check, kdfIter }) => {
        const t0 = performance.now();
        await new Promise((ok, fail) => {
          const s = document.createElement('script');
          s.src = '/bench-cipher/sqlite3.js';
          s.onload = ok;
          s.onerror = fail;
          document.head.appendChild(s);
        });
        const t1 = performance.now();
        const wasmBinary = await (await fetch(wasmUrl)).arrayBuffer();
        const sqlite3 = await globalThis.sqlite3InitModule({ wasmBinary, print: () => {}, printErr: () => {} });
        const t2 = performance.now();
        const bytes = new Uint8Array(await (await fetch('/bench-cipher/kdf-' + kdfIter + '.db')).arrayBuffer());
        sqlite3.capi.sqlite3_js_posix_create_file('/cold.db', bytes);
        const t3 = performance.now();
        const db = new sqlite3.oo1.DB('/cold.db', 'w');
        for (const statement of statements) db.exec(statement);
        db.selectValue(check);
        const t4 = performance.now();
        db.close();
        return { script: t1 - t0, engine: t2 - t1, file: t3 - t2, keyAndRead: t4 - t3, total: t4 - t0 };
      })(${JSON.stringify({ wasmUrl, statements: keyStatements(cipherSettings.kdfIter), check: keyCheckQuery, kdfIter: cipherSettings.kdfIter })})`;
      out.push((await page.evaluate(script)) as ColdOpen);
    } finally {
      await context.close();
    }
  }
  return out;
}

function findFile(dir: string, test: (name: string) => boolean): string | null {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      const found = findFile(path, test);
      if (found) return found;
    } else if (test(name)) return path;
  }
  return null;
}

/** Median milliseconds to open and key each sample in the page, by work factor. */
export async function timeCipherOpens(
  browser: Browser,
  buildDir: string,
  url: string,
  cpuSlowdown: number,
  rounds: number,
): Promise<Record<string, number>> {
  const wasmUrl = wasmPath(buildDir);
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/bench-cipher/`);
    await page.addScriptTag({ url: '/bench-cipher/sqlite3.js' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const samples = workFactors.map((kdfIter) => ({ kdfIter, statements: keyStatements(kdfIter) }));
    // Plain JavaScript text: the page must not see the TypeScript runner's helpers.
    const script = `(async ({ wasmUrl, samples, check, rounds }) => {
      const wasmBinary = await (await fetch(wasmUrl)).arrayBuffer();
      const sqlite3 = await globalThis.sqlite3InitModule({ wasmBinary, print: () => {}, printErr: () => {} });
      const out = {};
      let n = 0;
      for (const { kdfIter, statements } of samples) {
        const bytes = new Uint8Array(await (await fetch('/bench-cipher/kdf-' + kdfIter + '.db')).arrayBuffer());
        const times = [];
        for (let r = 0; r < rounds; r++) {
          const name = '/cipher-' + ++n + '.db';
          sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
          const start = performance.now();
          const db = new sqlite3.oo1.DB(name, 'w');
          for (const statement of statements) db.exec(statement);
          db.selectValue(check);
          times.push(performance.now() - start);
          db.close();
        }
        times.sort((a, b) => a - b);
        out[kdfIter] = times[times.length >> 1];
      }
      return out;
    })(${JSON.stringify({ wasmUrl, samples, check: keyCheckQuery, rounds })})`;
    return (await page.evaluate(script)) as Record<string, number>;
  } finally {
    await context.close();
  }
}
