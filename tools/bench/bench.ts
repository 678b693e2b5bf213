// npm run bench: how fast the web build starts and opens its data screens in Chromium with the processor slowed
// down four times (a stand-in for a cheap phone), and how big it is.
//
//   tsx tools/bench/bench.ts [--runs 5] [--scroll-runs 3] [--no-build] [--no-android] [--no-stress]
//                            [--only home|stress] [--out tools/bench/.out/results.json]
//
// It builds four web exports of its own under dist-bench/ (the app; the baseline page, which draws one text on
// the app's own modules; the bare floor, one text on React and react-native-web alone; the app with the stress
// database), serves each on a port of its own, and drives headless
// Chromium. Every run of a cold measurement gets a fresh browser context (empty cache and IndexedDB), and every
// measured tap comes a second after the page before it was drawn, as a person's would. It prints
// a table (median, min, max) and writes the figures as JSON. It asserts nothing: the budgets are read from the
// table (see budgets.ts).

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../../e2e/chromium';
import { budgets, checkBudgets, type Figures } from './budgets';
import { timeCipherOpens, writeCipherSamples } from './cipher';
import { homeTitles, probeScript, type Condition } from './page-probe';
import { stressQuestions, stressQuizTest, stressSigns, webExportEnv } from './settings';

const root = resolve(__dirname, '../..');
const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const runs = Number(option('--runs', '5'));
const outFile = resolve(option('--out', join(root, 'tools/bench/.out/results.json')));
const build = !args.includes('--no-build');
const withAndroid = !args.includes('--no-android');
/** Only these measurement groups (comma-separated: home, stress), for a quick look while tuning. */
const only = option('--only', '').split(',').filter(Boolean);
const wanted = (group: 'home' | 'stress') => only.length === 0 || only.includes(group);
const withStress = !args.includes('--no-stress') && wanted('stress');
/** The whole-list scroll takes minutes on the stress list; it runs in the first runs only. */
const scrollRuns = Number(option('--scroll-runs', '3'));
const cpuSlowdown = 4;

const distRoot = join(root, 'dist-bench');
const stressDatabase = join(root, 'tools/bench/.out/stress/quotes.db');
const variants = {
  app: { dir: join(distRoot, 'app'), port: 4831, env: {} as Record<string, string> },
  baseline: { dir: join(distRoot, 'baseline'), port: 4832, env: { VELMORA_BENCH_BASELINE: '1' } },
  bare: { dir: join(distRoot, 'bare'), port: 4834, env: { VELMORA_BENCH_BASELINE: 'bare' } },
  stress: { dir: join(distRoot, 'stress'), port: 4833, env: { VELMORA_BENCH_DATABASE: stressDatabase } },
};
type Variant = keyof typeof variants;

// ---------------------------------------------------------------------------------------------------------------
// Building

function run(command: string, commandArgs: string[], env: Record<string, string> = {}): void {
  const started = Date.now();
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env }, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${commandArgs.join(' ')} failed (exit ${result.status})`);
  }
  console.log(`  ${command} ${commandArgs.join(' ')} (${Object.keys(env).join(' ') || 'no bench flag'}): ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

function exportWeb(variant: Variant): void {
  const { dir, env } = variants[variant];
  rmSync(dir, { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', relative(root, dir)], { ...webExportEnv, ...env });
}

function buildAll(): void {
  console.log('Building:');
  run('npm', ['run', '-s', 'content:if-stale']);
  if (withStress) {
    const counts = ['--signs', String(stressSigns), '--questions', String(stressQuestions), '--test', stressQuizTest];
    run('npx', ['tsx', 'tools/content/build.ts', '--stress', relative(root, stressDatabase), ...counts]);
  }
  if (wanted('home')) {
    exportWeb('baseline');
    exportWeb('bare');
    exportWeb('app');
  }
  if (withStress) exportWeb('stress');
}

// ---------------------------------------------------------------------------------------------------------------
// Sizes

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

interface SizeLine {
  files: number;
  bytes: number;
  gzip: number;
}

function sizeOf(paths: readonly string[]): SizeLine {
  let bytes = 0;
  let gzip = 0;
  for (const path of paths) {
    const data = readFileSync(path);
    bytes += data.length;
    gzip += gzipSync(data).length;
  }
  return { files: paths.length, bytes, gzip };
}

function webSizes(dir: string, loadedFonts: readonly string[]) {
  const files = filesUnder(dir);
  const pick = (test: (path: string) => boolean) => files.filter((f) => test(relative(dir, f)));
  return {
    js: sizeOf(pick((f) => f.startsWith('_expo/') && f.endsWith('.js'))),
    wasm: sizeOf(pick((f) => f.endsWith('.wasm'))),
    fontsLoaded: sizeOf(loadedFonts.map((f) => join(dir, f))),
    fontsLoadedNames: loadedFonts.map((f) => f.replace(/^.*\//, '').replace(/\.[0-9a-f]{32}\./, '.')),
    fontsExported: sizeOf(pick((f) => /\.(ttf|otf|woff2?)$/.test(f))),
    pictures: sizeOf(pick((f) => f.startsWith('assets/assets/images') && f.endsWith('.png'))),
    database: sizeOf(pick((f) => f.endsWith('.db'))),
  };
}

function androidSize(): SizeLine & { assets: SizeLine } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  try {
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir]);
    const files = filesUnder(dir);
    const bundle = files.filter((f) => f.includes('/_expo/static/js/android/'));
    return { ...sizeOf(bundle), assets: sizeOf(files.filter((f) => relative(dir, f).startsWith('assets/'))) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Serving

async function serve(variant: Variant): Promise<ChildProcess> {
  const { dir, port } = variants[variant];
  // In a process group of its own, so that stopping it also stops the runner's children.
  const child = spawn('npx', ['tsx', 'tools/serve-web.ts', '--no-build', '--dir', dir, '--port', String(port)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  started.push(child);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The ${variant} build did not come up on port ${port}`);
}

const started: ChildProcess[] = [];

function stopServers(): void {
  for (const child of started.splice(0)) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopServers);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopServers();
    process.exit(130);
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Measuring

const waitLimit = 120_000;
type Sample = Record<string, number>;

interface Session {
  context: BrowserContext;
  page: Page;
  fonts: string[];
}

async function open(browser: Browser, variant: Variant, start: Condition): Promise<Session> {
  const { dir, port } = variants[variant];
  // A fresh context: empty HTTP cache, storage and IndexedDB. The service worker is kept out: it would spend the
  // first launch precaching the whole build, which the phone app never does.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript({ content: probeScript(start) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const fonts: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(ttf|otf|woff2?)$/.test(path)) fonts.push(decodeURIComponent(path).replace(/^\//, ''));
  });
  void dir;
  await page.goto(`http://127.0.0.1:${port}/?ads=fail&consent=notRequired`);
  return { context, page, fonts };
}

async function result(page: Page, name: string): Promise<{ painted: number; tap: number | null }> {
  const handle = await page.waitForFunction((n) => (window as unknown as { __bench: { result(n: string): unknown } }).__bench.result(n), name, {
    timeout: waitLimit,
    polling: 50,
  });
  return (await handle.jsonValue()) as { painted: number; tap: number | null };
}

async function arm(page: Page, name: string, condition: Condition): Promise<void> {
  await page.evaluate(([n, c]) => (window as unknown as { __bench: { arm(n: string, c: string): void } }).__bench.arm(n, c), [name, condition]);
}

/**
 * A person's pause before a tap: nobody taps within a few milliseconds of the menu's first frame. Work the app
 * starts after that frame (the web build's database engine) may use it, as it would for a person.
 */
const thinkMs = 1000;

/** Taps the element and returns the time from the tap to the condition's first painted frame. */
async function tapUntil(page: Page, name: string, condition: Condition, tap: () => Promise<void>): Promise<number> {
  await page.waitForTimeout(thinkMs);
  await arm(page, name, condition);
  await tap();
  const r = await result(page, name);
  if (r.tap === null) throw new Error(`no tap was seen for ${name}`);
  return r.painted - r.tap;
}

async function back(page: Page, gone: string): Promise<void> {
  await page.getByLabel('Back').last().click();
  await page.locator(`[data-testid="${gone}"]`).first().waitFor({ state: 'detached', timeout: waitLimit });
  await page.getByText('Traffic Signs List', { exact: true }).first().waitFor({ timeout: waitLimit });
}

const signsEntry = (page: Page) => page.getByText('Traffic Signs List', { exact: true }).first();

async function signsRun(browser: Browser, variant: Variant, stress: boolean): Promise<Sample> {
  const { context, page, fonts } = await open(browser, variant, 'home');
  try {
    const sample: Sample = { coldStart: (await result(page, 'start')).painted };
    sample.signsFirst = await tapUntil(page, 'signs-1', 'card', () => signsEntry(page).click());
    await back(page, 'sign-card-0');
    sample.signsSecond = await tapUntil(page, 'signs-2', 'card', () => signsEntry(page).click());
    if (stress) Object.assign(sample, await scrollWholeList(page, context));
    lastFonts = fonts;
    return sample;
  } finally {
    await context.close();
  }
}
let lastFonts: string[] = [];

async function quizRun(browser: Browser, variant: Variant, test: { list: string; card: string; title: string }): Promise<Sample> {
  const { context, page } = await open(browser, variant, 'home');
  try {
    const sample: Sample = { coldStart: (await result(page, 'start')).painted };
    const card = () => page.getByRole('button', { name: test.card, exact: true }).click();
    sample.testList = await tapUntil(page, 'list', 'testList', () => page.getByText(test.list, { exact: true }).first().click());
    await page.getByRole('button', { name: test.card, exact: true }).waitFor({ timeout: waitLimit });
    sample.quizFirst = await tapUntil(page, 'quiz-1', 'question', card);
    await page.getByLabel('Back').last().click();
    await page.locator('[data-testid="question-text"]').first().waitFor({ state: 'detached', timeout: waitLimit });
    sample.quizSecond = await tapUntil(page, 'quiz-2', 'question', card);
    return sample;
  } finally {
    await context.close();
  }
}

async function baselineRun(browser: Browser, variant: 'baseline' | 'bare'): Promise<Sample> {
  const { context, page } = await open(browser, variant, 'baseline');
  try {
    return { [variant]: (await result(page, 'start')).painted };
  } finally {
    await context.close();
  }
}

/**
 * Scrolls the signs list from its first card to its last, a screen at a time with a drawn frame after each step,
 * counting the cards in the page at each step and collecting the long tasks meanwhile; then the JS heap after a
 * garbage collection.
 */
async function scrollWholeList(page: Page, context: BrowserContext): Promise<Sample> {
  const outcome = (await page.evaluate(
    ([last, limit]) => (window as unknown as { __bench: { scrollWholeList(l: string, t: number): Promise<unknown> } }).__bench.scrollWholeList(last as string, limit as number),
    [`sign-card-${stressSigns - 1}`, 600_000] as const,
  )) as Sample;
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { ...outcome, heapMB: heap.usedSize / 1024 / 1024 };
}

// ---------------------------------------------------------------------------------------------------------------
// Reporting

interface Stat {
  median: number;
  min: number;
  max: number;
  n: number;
}

function stat(values: readonly number[]): Stat {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

function collect(samples: readonly Sample[]): Record<string, Stat> {
  const keys = [...new Set(samples.flatMap((s) => Object.keys(s)))];
  return Object.fromEntries(keys.map((k) => [k, stat(samples.map((s) => s[k]).filter((v) => v !== undefined))]));
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  if (build) buildAll();
  if (wanted('home')) await writeCipherSamples(variants.app.dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  let cipherOpens: Record<string, number> = {};
  const results: Record<string, Sample[]> = { baseline: [], bare: [], signs: [], quiz: [], stressSigns: [], stressQuiz: [] };
  try {
    if (wanted('home')) {
      await serve('baseline');
      await serve('bare');
      await serve('app');
    }
    if (withStress) await serve('stress');
    const quiz = { list: 'Traffic Signs Test In English', card: 'Motorcycle Test', title: stressQuizTest };
    // One warm-up of each kind, not counted: the first launch of a browser pays for its own start.
    if (wanted('home')) {
      await baselineRun(browser, 'baseline');
      await signsRun(browser, 'app', false);
    }
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`Run ${i + 1}/${runs}:`);
      if (wanted('home')) {
        process.stdout.write(' baseline');
        results.baseline.push(await baselineRun(browser, 'baseline'));
        process.stdout.write(', bare floor');
        results.bare.push(await baselineRun(browser, 'bare'));
        process.stdout.write(', signs list');
        results.signs.push(await signsRun(browser, 'app', false));
        process.stdout.write(', quiz');
        results.quiz.push(await quizRun(browser, 'app', quiz));
      }
      if (withStress) {
        process.stdout.write(', stress list');
        results.stressSigns.push(await signsRun(browser, 'stress', i < scrollRuns));
        process.stdout.write(', stress quiz');
        results.stressQuiz.push(await quizRun(browser, 'stress', quiz));
      }
      process.stdout.write('\n');
    }
    try {
      if (wanted('home')) cipherOpens = await timeCipherOpens(browser, variants.app.dir, variants.app.port, cpuSlowdown, 7);
    } catch (error) {
      console.error(`The SQLCipher timings failed: ${(error as Error).message}`);
    }
  } finally {
    await browser.close();
    stopServers();
  }

  const appFonts = [...new Set(lastFonts)];
  const sizes = {
    web: webSizes(variants.app.dir, appFonts),
    android: withAndroid ? androidSize() : null,
  };
  const stats = Object.fromEntries(Object.entries(results).map(([k, v]) => [k, collect(v)]));
  const figures: Figures = {
    baseline: stats.baseline.baseline?.median,
    coldStart: stats.signs.coldStart?.median,
    signsFirst: stats.signs.signsFirst?.median,
    signsSecond: stats.signs.signsSecond?.median,
    quizFirst: stats.quiz.quizFirst?.median,
    quizSecond: stats.quiz.quizSecond?.median,
    stressSignsFirst: stats.stressSigns.signsFirst?.median,
    stressMaxMountedCards: stats.stressSigns.maxMountedCards?.max,
    stressLongestTask: stats.stressSigns.longestTask?.median,
    webJsGzip: sizes.web.js.gzip,
  };
  const verdicts = checkBudgets(figures);

  const rows: [string, Stat | undefined, string][] = [
    ['bare floor: React + RN-web + Urdu face, one text', stats.bare.bare, 'ms'],
    ['baseline page: the app export, one text', stats.baseline.baseline, 'ms'],
    ['home menu painted (cold)', stats.signs.coldStart, 'ms'],
    ['signs list: tap → first card, first launch', stats.signs.signsFirst, 'ms'],
    ['signs list: tap → first card, second opening', stats.signs.signsSecond, 'ms'],
    ['English test list (no data): tap → painted', stats.quiz.testList, 'ms'],
    ['quiz: tap → first question, first opening', stats.quiz.quizFirst, 'ms'],
    ['quiz: tap → first question, second opening', stats.quiz.quizSecond, 'ms'],
    ['stress: home menu painted (cold)', stats.stressSigns.coldStart, 'ms'],
    ['stress: signs list, first launch', stats.stressSigns.signsFirst, 'ms'],
    ['stress: signs list, second opening', stats.stressSigns.signsSecond, 'ms'],
    ['stress: cards mounted while scrolling (max)', stats.stressSigns.maxMountedCards, ''],
    ['stress: longest task while scrolling', stats.stressSigns.longestTask, 'ms'],
    ['stress: tasks over 50 ms while scrolling', stats.stressSigns.longTasks, ''],
    ['stress: scroll end to end', stats.stressSigns.scrollSeconds, 's'],
    ['stress: JS heap after the scroll', stats.stressSigns.heapMB, 'MB'],
    ['stress: quiz, first opening', stats.stressQuiz.quizFirst, 'ms'],
    ['stress: quiz, second opening', stats.stressQuiz.quizSecond, 'ms'],
  ];
  const f = (n: number, unit: string) => (unit === 'ms' ? n.toFixed(0) : unit === '' ? n.toFixed(0) : n.toFixed(1));
  console.log(`\nVelmora web build, Chromium, CPU slowed down ${cpuSlowdown}x, ${runs} runs (fresh browser context each)\n`);
  console.log(`${'measure'.padEnd(48)}${'median'.padStart(9)}${'min'.padStart(9)}${'max'.padStart(9)}  unit`);
  for (const [label, s, unit] of rows) {
    if (!s || s.n === 0) continue;
    console.log(`${label.padEnd(48)}${f(s.median, unit).padStart(9)}${f(s.min, unit).padStart(9)}${f(s.max, unit).padStart(9)}  ${unit}`);
  }
  const w = sizes.web;
  console.log(`\nSizes (gzip as served compressed)`);
  console.log(`  web JS            ${kb(w.js.bytes)} (${kb(w.js.gzip)} gzip) in ${w.js.files} file(s)`);
  console.log(`  SQLite wasm       ${kb(w.wasm.bytes)} (${kb(w.wasm.gzip)} gzip)`);
  console.log(`  fonts loaded      ${kb(w.fontsLoaded.bytes)} (${kb(w.fontsLoaded.gzip)} gzip): ${w.fontsLoadedNames.join(', ')}`);
  console.log(`  fonts exported    ${kb(w.fontsExported.bytes)} in ${w.fontsExported.files} file(s)`);
  console.log(`  pictures          ${kb(w.pictures.bytes)} in ${w.pictures.files} file(s)`);
  console.log(`  content database  ${kb(w.database.bytes)}`);
  if (sizes.android) console.log(`  Android bundle    ${kb(sizes.android.bytes)} (${kb(sizes.android.gzip)} gzip); assets ${kb(sizes.android.assets.bytes)}`);
  console.log(`\nSQLCipher open + key + first read in the page, by kdf_iter (median of 7)`);
  console.log('  ' + Object.entries(cipherOpens).sort((a, b) => Number(b[0]) - Number(a[0])).map(([k, v]) => `${k}: ${v.toFixed(1)} ms`).join(', '));
  console.log(`\nBudgets (medians)`);
  for (const v of verdicts) console.log(`  ${v.met === null ? '  ?  ' : v.met ? ' met ' : 'NOT MET'}  ${v.label}: ${v.figure}`);

  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(
    outFile,
    JSON.stringify({ date: new Date().toISOString(), cpuSlowdown, runs, thinkMs, webExportEnv, stats, samples: results, sizes, cipherOpens, figures, budgets, verdicts }, null, 2) + '\n',
  );
  console.log(`\nWritten to ${relative(root, outFile)}`);
  void homeTitles;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
