// npm run bench: how fast the web build starts and opens its data screens in Chromium with the processor slowed
// down four times (a stand-in for a cheap phone), how smoothly its lists scroll, and how big it is.
//
//   tsx tools/bench/bench.ts [--runs 3] [--scroll-runs 2] [--network loopback|slow|both] [--no-build]
//                            [--no-android] [--no-stress] [--no-lighthouse] [--lighthouse-runs 3]
//                            [--only home|stress] [--next-taps 12] [--stress-flings 6] [--fling wheel|touch]
//                            [--project <checkout> --no-build] [--out tools/bench/.out/results.json]
//   tsx tools/bench/bench.ts --compare <before.json> [<after.json>]
//
// What it builds, under dist-bench/ (or measures under another checkout's dist-bench/, with --project):
//   app      the shipped web export (npm run export:web), copied from dist/
//   stress   the same export with a 5,000-sign, 5,000-question database in place of the content database
//            (stress/metro.config.js, handed to the export by the bench; built before the app, so dist/ ends as shipped)
//   stack    a minimal app of the same stack, an Expo project of its own (apps/stack): a Paper provider, one
//            native-stack navigator with one screen, one text (kept while its sources and packages are unchanged)
//   stack-urdu  the same, whose first frame also waits for the home menu's Nastaliq face, the same file
//            preloaded and waited for the same way (apps/stack-urdu)
//   floor    a static page drawing the home menu's app bar and four cards in the same face, no script
// Each is served by the bench's own static host (serve.ts), compressed as a production host serves it.
//
// Page figures are taken on loopback; `--network slow` or `both` adds Chromium's network emulation at a slow
// mobile profile (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip). Every run of a cold measurement gets a fresh
// browser context (empty cache and IndexedDB), and every measured tap comes a second after the page before it
// was drawn, as a person's would. "Painted" is the browser's element timing of the elements the figure names (a
// card's picture included; see page-probe.ts). Each opening of a data page also counts the content queries it
// ran; each should run its query exactly once.
//
// Full view Next (loopback): from the list, a tap on the first card opens the full view; then a dozen taps on
// Next, 0.6 s apart, each timed from the tap to the next sign's picture and both names painted. The budget line
// takes the median and range over every tap of every run.
//
// Scrolling (loopback, the first --scroll-runs runs): the real signs list is flung from its first card to its
// last, the stress list in three stretches (from its top, from its middle, up to its end; 5,000 cards are too
// many to fling through in a bench run). A fling is the wheel's smooth scroll through Chromium's own input path
// in four stretches of falling speed, about 3,000 px in 1.2 s, then 0.1 s before the next (headless Chromium
// neither scrolls on synthetic touch gestures nor flings). A wheel scroll also moves the mouse over the cards
// (hover and hit testing on every move), which a finger on a phone's browser does not: `--fling touch` scrolls by
// finger drags instead (touch events, four strokes
// of 600 px a fling, no momentum). Frames are the page's requestAnimationFrame time
// stamps: the display draws one every 1000/60 ms (headless Chromium's frame clock), and an interval spanning n
// display frames (rounded) dropped n − 1 of them (frames.ts). Beside them: the worst frame (longest interval),
// the long tasks, the cards in the page (every fourth frame), and the same frame count over two seconds of the
// untouched list, the measure's own floor; and for the signs list, the same flings over a static copy of its
// cards (no script), the floor of what the browser's drawing drops on this machine.
//
// It prints a table (median, min, max), the budgets (budgets.ts: median and range, and whether the median meets
// each) and writes the figures as JSON; --compare prints two such files' budgets side by side as a markdown
// table (compare.ts). It asserts nothing. The machine it runs on is usually shared: read figures from several
// runs, and compare only runs taken under the same load.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { budgets, checkBudgets, verdictWord, lines as budgetLines, type Results } from './budgets';
import { timeCipherOpens, timeColdOpens, writeCipherSamples, type ColdOpen } from './cipher';
import { compareTable } from './compare';
import { copyUrduFace, writeFloorPage } from './floor';
import { frameSummary, stretchesSummary } from './frames';
import { ensureHeavyTools, metricRange, runLighthouseTimes, type LighthouseSummary } from './lighthouse';
import { probeScript, type Condition, type Painted } from './page-probe';
import { serveBuild, type Host } from './serve';
import { stressQuestions, stressQuizTest, stressSigns } from './settings';
import { collect, type Sample, type Stat } from './stats';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';

const root = resolve(__dirname, '../..');
// Unknown flags are refused, so a mistyped one cannot quietly measure something else.
const { values: flags, positionals } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'scroll-runs': { type: 'string', default: '2' },
    network: { type: 'string', default: 'loopback' },
    'no-build': { type: 'boolean', default: false },
    'no-android': { type: 'boolean', default: false },
    'no-stress': { type: 'boolean', default: false },
    'no-lighthouse': { type: 'boolean', default: false },
    'lighthouse-runs': { type: 'string', default: '3' },
    only: { type: 'string', default: '' },
    'next-taps': { type: 'string', default: '12' },
    'stress-flings': { type: 'string', default: '6' },
    fling: { type: 'string', default: 'wheel' },
    project: { type: 'string' },
    out: { type: 'string' },
    compare: { type: 'string' },
  },
  allowPositionals: true,
});
if (positionals.length > (flags.compare === undefined ? 0 : 1)) {
  throw new Error(`Unexpected arguments: ${positionals.join(' ')} (see the header of tools/bench/bench.ts)`);
}
/** A count given as a flag: a whole number of at least 1 (0 where allowed). */
function count(name: keyof typeof flags, value: string, least = 1): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < least) throw new Error(`--${String(name)} takes a whole number of at least ${least}`);
  return n;
}
const runs = count('runs', flags.runs);
const outFile = resolve(flags.out ?? join(root, 'tools/bench/.out/results.json'));
/** Another checkout's built variants (its dist-bench/) to measure with this bench; its Android export is sized. */
const project = resolve(flags.project ?? root);
const build = !flags['no-build'];
if (project !== root && build) throw new Error('--project measures a build made there: add --no-build');
const withAndroid = !flags['no-android'];
const withLighthouse = !flags['no-lighthouse'];
/** Only these measurement groups (comma-separated: home, stress), for a quick look while tuning. */
const only = flags.only.split(',').filter(Boolean);
if (only.some((group) => group !== 'home' && group !== 'stress')) throw new Error('--only takes home, stress');
const wanted = (group: 'home' | 'stress') => only.length === 0 || only.includes(group);
const withStress = !flags['no-stress'] && wanted('stress');
/** The scrolls (CPU-bound, half a minute each) run in the first runs only, on loopback. */
const scrollRuns = count('scroll-runs', flags['scroll-runs'], 0);
/** Flings in each of the stress list's three stretches (its top, its middle, its end). */
const stressFlings = count('stress-flings', flags['stress-flings']);
/** Taps on Next in the full view, each run. */
const nextTaps = count('next-taps', flags['next-taps']);
const lighthouseRuns = count('lighthouse-runs', flags['lighthouse-runs']);
/** How the lists are flung: the wheel's smooth scroll, or finger drags (touch events, no momentum). */
const flingBy = flags.fling;
if (flingBy !== 'wheel' && flingBy !== 'touch') throw new Error('--fling is wheel or touch');
const cpuSlowdown = 4;

/** The network settings every page figure is taken under. */
const networks = {
  loopback: null,
  slow: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
} as const;
type Network = keyof typeof networks;
const networkOption = flags.network;
const usedNetworks: Network[] = networkOption === 'both' ? ['loopback', 'slow'] : [networkOption as Network];
if (usedNetworks.some((n) => !(n in networks))) throw new Error(`--network is one of both, loopback, slow`);

const distRoot = join(project, 'dist-bench');
const appsDir = join(root, 'tools/bench/apps');
// Outside any dot folder: the export's service worker precaches the packaged database by a pattern that skips those.
const stressDatabase = join(root, 'dist-bench/stress-content/quotes.db');
const variants = {
  app: join(distRoot, 'app'),
  stress: join(distRoot, 'stress'),
  stack: join(distRoot, 'stack'),
  stackUrdu: join(distRoot, 'stack-urdu'),
  floor: join(distRoot, 'floor'),
};
type Variant = keyof typeof variants;

// ---------------------------------------------------------------------------------------------------------------
// Building

function run(
  command: string,
  commandArgs: string[],
  options: { env?: Record<string, string>; cwd?: string; label?: string } = {},
): void {
  const started = Date.now();
  const result = spawnSync(command, commandArgs, {
    cwd: options.cwd ?? root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...options.env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${commandArgs.join(' ')} failed (exit ${result.status})`);
  }
  console.log(
    `  ${options.label ?? `${command} ${commandArgs.join(' ')}`}: ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}

/** The shipped export (npm run export:web writes dist/), copied to the variant's folder. */
function exportShipped(variant: 'app' | 'stress', env: Record<string, string> = {}): void {
  run('npm', ['run', '-s', 'export:web'], {
    env,
    label: `npm run export:web → dist-bench/${relative(distRoot, variants[variant])}`,
  });
  rmSync(variants[variant], { recursive: true, force: true });
  cpSync(join(root, 'dist'), variants[variant], { recursive: true });
}

/**
 * The minimal apps are built with the same optimisations as the shipped export (package.json's export:web), so
 * that the comparison is between the same kinds of bundle.
 */
const minimalExportEnv = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * The minimal apps change only with their own files or the installed packages: a build is kept while the digest
 * of those (written beside it) is the same.
 */
function exportMinimal(variant: 'stack' | 'stackUrdu', app: string): void {
  const hash = createHash('sha256');
  for (const f of [
    ...filesUnder(join(appsDir, app)).filter((f) => !relative(appsDir, f).split(sep).includes('.expo')),
    join(appsDir, 'MinimalApp.tsx'),
    join(appsDir, 'metro.shared.js'),
    join(root, 'package-lock.json'),
  ].sort())
    hash.update(f).update(readFileSync(f));
  const digest = hash.digest('hex');
  const stamp = join(variants[variant], '.sources-digest');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) {
    console.log(`  minimal app ${app}: unchanged, dist-bench/${app} kept`);
    return;
  }
  rmSync(variants[variant], { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', variants[variant]], {
    cwd: join(appsDir, app),
    env: minimalExportEnv,
    label: `minimal app ${app} → dist-bench/${app}`,
  });
  writeFileSync(stamp, digest);
}

function buildAll(): void {
  console.log('Building:');
  run('npm', ['run', '-s', 'content:if-stale']);
  if (withStress) {
    const counts = ['--signs', String(stressSigns), '--questions', String(stressQuestions), '--test', stressQuizTest];
    run('npx', ['tsx', 'tools/content/build.ts', '--stress', relative(root, stressDatabase), ...counts], {
      label: 'stress database',
    });
    // The app installs only the database whose length and digest its build settings carry: the stress file's.
    const stressBytes = readFileSync(stressDatabase);
    exportShipped('stress', {
      EXPO_OVERRIDE_METRO_CONFIG: join(root, 'tools/bench/stress/metro.config.js'),
      DATABASE_LENGTH: String(stressBytes.length),
      DATABASE_SHA256: createHash('sha256').update(stressBytes).digest('hex'),
    });
  }
  if (wanted('home')) {
    exportMinimal('stack', 'stack');
    exportMinimal('stackUrdu', 'stack-urdu');
    copyUrduFace(variants.stackUrdu);
    writeFloorPage(variants.floor);
    // Last, so that dist/ is left holding the shipped build.
    exportShipped('app');
  }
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
  brotli: number;
}

function sizeOf(paths: readonly string[]): SizeLine {
  let bytes = 0;
  let gzip = 0;
  let brotli = 0;
  for (const path of paths) {
    const data = readFileSync(path);
    bytes += data.length;
    gzip += gzipSync(data).length;
    brotli += brotliCompressSync(data).length;
  }
  return { files: paths.length, bytes, gzip, brotli };
}

function webSizes(dir: string, loadedFonts: readonly string[]) {
  const files = filesUnder(dir);
  const pick = (test: (path: string) => boolean) => files.filter((f) => test(relative(dir, f)));
  return {
    js: sizeOf(pick((f) => f.startsWith('_expo/') && f.endsWith('.js'))),
    wasm: sizeOf(pick((f) => f.endsWith('.wasm'))),
    fontsLoaded: sizeOf(loadedFonts.map((f) => join(dir, f)).filter((f) => existsSync(f))),
    fontsLoadedNames: loadedFonts.map((f) => f.replace(/^.*\//, '').replace(/\.[0-9a-f]{32}\./, '.')),
    fontsExported: sizeOf(pick((f) => /\.(ttf|otf|woff2?)$/.test(f))),
    pictures: sizeOf(pick((f) => f.startsWith('assets/assets/images') && f.endsWith('.png'))),
    database: sizeOf(pick((f) => f.endsWith('.db') && !f.startsWith('bench-cipher'))),
  };
}

function androidSize(): SizeLine & { assets: SizeLine } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  try {
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], {
      cwd: project,
      label: 'Android export (sizes only)',
    });
    const files = filesUnder(dir);
    const bundle = files.filter((f) => f.includes('/_expo/static/js/android/'));
    return { ...sizeOf(bundle), assets: sizeOf(files.filter((f) => relative(dir, f).startsWith('assets/'))) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Measuring

const waitLimit = 180_000;
const hosts = {} as Record<Variant, Host>;

/** CPU slow-down and, for the slow profile, network emulation, on a page before it loads anything. */
async function throttle(context: BrowserContext, page: Page, network: Network): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const profile = networks[network];
  if (profile) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile });
  }
}

interface Session {
  context: BrowserContext;
  page: Page;
  fonts: string[];
}

async function open(browser: Browser, variant: Variant, start: Condition, network: Network): Promise<Session> {
  // A fresh context: empty HTTP cache, storage and IndexedDB. The service worker is kept out: it would spend the
  // first launch precaching the whole build, which the phone app never does.
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
    hasTouch: flingBy === 'touch',
  });
  const page = await context.newPage();
  await page.addInitScript({ content: probeScript(start) });
  await throttle(context, page, network);
  const fonts: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(ttf|otf|woff2?)$/.test(path)) fonts.push(decodeURIComponent(path).replace(/^\//, ''));
  });
  hosts[variant].resetSent();
  await page.goto(`${hosts[variant].url}/?ads=fail&consent=notRequired`, { timeout: waitLimit });
  return { context, page, fonts };
}

type Bench = {
  __bench: {
    result(n: string): unknown;
    arm(n: string, c: string): void;
    queriesSince(n: string): Record<string, number>;
    bytesUntil(t: number): number;
  };
};

async function result(page: Page, name: string, timeout = waitLimit): Promise<Painted> {
  const handle = await page.waitForFunction((n) => (window as unknown as Bench).__bench.result(n), name, {
    timeout,
    polling: 50,
  });
  return (await handle.jsonValue()) as Painted;
}

async function arm(page: Page, name: string, condition: Condition): Promise<void> {
  await page.evaluate(([n, c]) => (window as unknown as Bench).__bench.arm(n, c), [name, condition]);
}

/**
 * A person's pause before a tap: nobody taps within a few milliseconds of the menu's first frame. Work the app
 * starts after that frame (the web build's database engine) may use it, as it would for a person.
 */
const thinkMs = 1000;

/** The home menu's (or a start page's) cold figures: painted, the old frame figure beside it, the bytes served. */
async function started(page: Page, variant: Variant, prefix: string): Promise<Sample> {
  const r = await result(page, 'start');
  const bytes = await page.evaluate((t) => (window as unknown as Bench).__bench.bytesUntil(t), r.painted);
  const sample: Sample = { [prefix]: r.painted, [`${prefix}Frame`]: r.frame, [`${prefix}KB`]: bytes / 1024 };
  // The app's home menu: also when its icon faces have arrived and the app bar's glyphs are drawn.
  if (variant === 'app' || variant === 'stress') sample.homeComplete = (await result(page, 'complete')).painted;
  return sample;
}

/** Taps, waits for the condition's paint, and then (after a person's pause) counts the queries the opening ran. */
async function tapUntil(
  page: Page,
  name: string,
  condition: Condition,
  tap: () => Promise<void>,
  beforeTap?: () => void,
): Promise<{ ms: number; frameMs: number; queries: Record<string, number> }> {
  await page.waitForTimeout(thinkMs);
  beforeTap?.();
  await arm(page, name, condition);
  await tap();
  const r = await result(page, name);
  if (r.tap === null) throw new Error(`no tap was seen for ${name}`);
  await page.waitForTimeout(thinkMs);
  const queries = await page.evaluate((n) => (window as unknown as Bench).__bench.queriesSince(n), name);
  return { ms: r.painted - r.tap, frameMs: r.frame - r.tap, queries };
}

async function back(page: Page, gone: string, title: string): Promise<void> {
  await page.getByLabel('Back').last().click();
  await page.locator(`[data-testid="${gone}"]`).first().waitFor({ state: 'detached', timeout: waitLimit });
  await page.getByText(title, { exact: true }).first().waitFor({ timeout: waitLimit });
}

/** Each opening of a data page and how many times it ran each content query. */
interface Opening {
  variant: Variant;
  network: Network;
  page: string;
  queries: Record<string, number>;
}
const openings: Opening[] = [];

const signsEntry = (page: Page) => page.getByText('Traffic Signs List', { exact: true }).first();

/** What a run of the signs list measures besides its own sample: each tap on Next, and the scroll. */
interface SignsExtras {
  next: Sample[];
  scroll?: Sample;
}

/** What failed, reported at the end and written with the figures. */
const failures: string[] = [];

/**
 * A measurement that fails (a page that never draws what is waited for, a list that does not scroll) is reported
 * and left out; the bench goes on with the rest.
 */
async function attempt<T>(what: string, measure: () => Promise<T>): Promise<T | undefined> {
  try {
    return await measure();
  } catch (error) {
    const message = `${what}: ${String((error as Error).message ?? error).split('\n')[0]}`;
    failures.push(message);
    process.stdout.write(` [failed: ${message}]`);
    return undefined;
  }
}

const keep = (into: Sample[], sample: Sample | undefined) => {
  if (sample) into.push(sample);
};

async function signsRun(
  browser: Browser,
  variant: 'app' | 'stress',
  network: Network,
  scroll: boolean,
  extras: SignsExtras = { next: [] },
): Promise<Sample> {
  const { context, page, fonts } = await open(browser, variant, 'home', network);
  try {
    const sample: Sample = await started(page, variant, 'coldStart');
    for (const n of [1, 2]) {
      if (n === 2) await back(page, 'sign-card-0', 'Traffic Signs List');
      const beforeTap =
        n === 1
          ? () => {
              sample.beforeFirstPageKB = hosts[variant].sent() / 1024;
              sample.beforeFirstPageDataKB = hosts[variant].sentForData() / 1024;
            }
          : undefined;
      const r = await tapUntil(page, `signs-${n}`, 'card', () => signsEntry(page).click(), beforeTap);
      sample[n === 1 ? 'signsFirst' : 'signsSecond'] = r.ms;
      sample[n === 1 ? 'signsFirstFrame' : 'signsSecondFrame'] = r.frameMs;
      openings.push({ variant, network, page: `signs list (${n === 1 ? 'first' : 'second'})`, queries: r.queries });
    }
    // Next is measured on loopback: on the slow profile it would time the pictures' download.
    // Each of these is left out of the run, and reported, when it fails; the openings' figures stand.
    if (variant === 'app' && network === 'loopback') {
      const next = await attempt('full view', async () => {
        const opened = await fullViewNext(page, extras.next);
        await page.getByLabel('Back').last().click();
        await page.locator('[data-testid="sign-card-0"]').first().waitFor({ timeout: waitLimit });
        return opened;
      });
      Object.assign(sample, next);
      if (!next) scroll = false;
    }
    if (scroll) {
      await page.waitForTimeout(thinkMs);
      extras.scroll = await attempt(`${variant === 'app' ? 'signs' : 'stress'} list scroll`, () =>
        variant === 'app' ? flingWholeList(page, context) : flingStressList(page, context, stressFlings),
      );
    }
    if (variant === 'app') lastFonts = fonts;
    return sample;
  } finally {
    await context.close();
  }
}

/** A person's look at each sign before the next tap on Next. */
const nextPauseMs = 600;

/**
 * From the list: a tap on the first card (the full view's opening), then taps on Next, each measured from the tap
 * to the next sign's picture and both names painted.
 */
async function fullViewNext(page: Page, into: Sample[]): Promise<Sample> {
  const card = page.locator('[data-testid="sign-card-0"]').first();
  const opened = await tapUntil(page, 'full-open', 'fullView', () => card.click());
  const nextButton = page.getByRole('button', { name: 'Next', exact: true });
  for (let k = 1; k <= nextTaps; k++) {
    await page.waitForTimeout(nextPauseMs);
    await arm(page, `next-${k}`, 'fullNext');
    await nextButton.click();
    const r = await result(page, `next-${k}`, 20_000);
    if (r.tap === null) throw new Error(`no tap was seen for Next (${k})`);
    into.push({ next: r.painted - r.tap, nextFrame: r.frame - r.tap });
  }
  return { fullOpen: opened.ms, fullOpenFrame: opened.frameMs };
}

/**
 * One fling, as a finger gives it: the wheel's smooth scroll (Chromium's own input path, as a real wheel or
 * trackpad sends it; headless Chromium neither scrolls on synthetic touch gestures nor flings) in four stretches
 * of falling speed, about 3,000 px in 1.2 s.
 */
async function fling(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  if (flingBy === 'touch') return touchFling(cdp, at);
  for (const [distance, speed] of [
    [1400, 5000],
    [900, 3000],
    [500, 1500],
    [200, 600],
  ]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(at.x),
      y: Math.round(at.y),
      yDistance: -distance,
      speed,
      gestureSourceType: 'mouse',
    });
  }
}

/**
 * `--fling touch`: four finger strokes of 600 px, each in eight moves 16 ms apart (as fast as the protocol's round
 * trips let them go) and lifted; a touch drag scrolls in headless Chromium but does not fling on.
 */
async function touchFling(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  const x = Math.round(at.x);
  const [from, to] = [Math.round(at.y + 300), Math.round(at.y - 300)];
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  for (let stroke = 0; stroke < 4; stroke++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let k = 1; k <= 8; k++) {
      await pause(16);
      const y = Math.round(from + ((to - from) * k) / 8);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await pause(50);
  }
}

/** The pause between two flings, while the finger comes back. */
const flingGapMs = 100;

type Scrolling = Bench['__bench'] & {
  scroller(): { x: number; y: number } | null;
  scrollPosition(): { top: number; height: number; client: number };
  scrollTo(top: number): void;
  recordFrames(): void;
  stopFrames(): { stamps: number[]; maxCards: number; started: number; ended: number };
  lastCardShown(testId: string): boolean;
  longTasksIn(stretches: [number, number][]): number[];
};
const inPage = <T>(page: Page, call: (b: Scrolling, arg: unknown) => T, arg?: unknown): Promise<T> =>
  page.evaluate(
    ([body, a]) => new Function('b', 'a', `return (${body})(b, a)`)((window as unknown as Bench).__bench, a),
    [call.toString(), arg] as const,
  ) as Promise<T>;

interface Stretch {
  stamps: number[];
  maxCards: number;
  started: number;
  ended: number;
  flings: number;
}

/** Flings the list from where it is, recording its frames, until the end is reached or the flings are used. */
async function flingStretch(
  page: Page,
  cdp: CDPSession,
  at: { x: number; y: number },
  lastTestId: string,
  maxFlings: number,
): Promise<Stretch & { reachedEnd: boolean }> {
  await inPage(page, (b) => b.recordFrames());
  let flings = 0;
  let reachedEnd = false;
  let stuck = 0;
  let top = (await inPage(page, (b) => b.scrollPosition())).top;
  while (flings < maxFlings) {
    await fling(cdp, at);
    flings += 1;
    await page.waitForTimeout(flingGapMs);
    const p = await inPage(page, (b) => b.scrollPosition());
    reachedEnd =
      p.top + p.client >= p.height - 2 && (await inPage(page, (b, id) => b.lastCardShown(id as string), lastTestId));
    if (reachedEnd) break;
    stuck = p.top === top ? stuck + 1 : 0;
    if (stuck >= 5) throw new Error(`the list does not scroll (at ${p.top} of ${p.height})`);
    top = p.top;
  }
  const recorded = await inPage(page, (b) => b.stopFrames());
  return { ...recorded, flings, reachedEnd };
}

async function scrollFigures(page: Page, context: BrowserContext, stretches: Stretch[], reachedEnd: boolean) {
  const frames = stretchesSummary(stretches.map((s) => s.stamps));
  await page.waitForTimeout(100); // the observer's last entries
  const tasks = await inPage(
    page,
    (b, st) => b.longTasksIn(st as [number, number][]),
    stretches.map((s) => [s.started, s.ended]),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return {
    droppedPct: frames.droppedPct,
    dropped: frames.dropped,
    frames: frames.frames,
    worstFrame: frames.worstFrame,
    longestTask: tasks.length ? Math.max(...tasks) : 0,
    longTasks: tasks.length,
    maxMountedCards: Math.max(...stretches.map((s) => s.maxCards)),
    flings: stretches.reduce((n, s) => n + s.flings, 0),
    scrollSeconds: stretches.reduce((n, s) => n + (s.ended - s.started), 0) / 1000,
    reachedEnd: reachedEnd ? 1 : 0,
    heapMB: heap.usedSize / 1024 / 1024,
  };
}

/** How long the list is watched, untouched, before the flings: the measure's own floor. */
const idleMs = 2000;

async function scrollStart(page: Page, context: BrowserContext) {
  const at = await inPage(page, (b) => b.scroller());
  if (!at) throw new Error('no signs list to scroll');
  await inPage(page, (b) => b.recordFrames());
  await page.waitForTimeout(idleMs);
  const idle = frameSummary((await inPage(page, (b) => b.stopFrames())).stamps);
  return { at, cdp: await context.newCDPSession(page), idleDroppedPct: idle.droppedPct };
}

/** The signs list, flung from its first card to its last; then the floor under that figure (below). */
async function flingWholeList(page: Page, context: BrowserContext): Promise<Sample> {
  const { at, cdp, idleDroppedPct } = await scrollStart(page, context);
  const stretch = await flingStretch(page, cdp, at, lastCardId(), 400);
  const figures = await scrollFigures(page, context, [stretch], stretch.reachedEnd);
  return { ...figures, idleDroppedPct, staticDroppedPct: await flingStaticCopy(page, cdp, at, stretch.flings) };
}

/**
 * The floor under the scroll's figure: the list's first card copied as many times as the list has cards into a
 * static page of its own over the app (plain elements, no script while it scrolls), flung as often as the list
 * was. What the list drops beyond this is the list's own cost; the rest is the browser's drawing on this machine.
 */
async function flingStaticCopy(page: Page, cdp: CDPSession, at: { x: number; y: number }, flings: number) {
  const cards = JSON.parse(readFileSync(join(project, 'content/signs.json'), 'utf8')).length as number;
  await page.evaluate(`(() => {
    const cell = document.querySelector('[data-testid="sign-card-0"]').parentElement;
    const copy = document.createElement('div');
    copy.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:2147483647;background:' +
      getComputedStyle(document.body).backgroundColor;
    const column = cell.parentElement.cloneNode(false);
    column.innerHTML = cell.outerHTML.replace(/ data-testid="[^"]*"/g, '').repeat(${cards});
    // A list that places each cell at its own offset: the copies go one below the other instead.
    for (const c of column.children) Object.assign(c.style, { position: 'relative', top: '0px' });
    copy.appendChild(column);
    document.body.appendChild(copy);
  })()`);
  await page.waitForTimeout(thinkMs);
  await inPage(page, (b) => b.recordFrames());
  for (let k = 0; k < flings; k++) {
    await fling(cdp, at);
    await page.waitForTimeout(flingGapMs);
  }
  return stretchesSummary([(await inPage(page, (b) => b.stopFrames())).stamps]).droppedPct;
}

/** The last card's test id: the list holds a card for each sign of the catalogue the build was made from. */
function lastCardId(): string {
  const signs = JSON.parse(readFileSync(join(project, 'content/signs.json'), 'utf8')) as unknown[];
  return `sign-card-${signs.length - 1}`;
}

/**
 * The stress list is too long to fling end to end in a bench run (5,000 cards, about 1.6 million px): three
 * stretches of flings, from its top, from its middle and up to its end, each after a jump and a second to settle
 * (the jumps are not measured).
 */
async function flingStressList(page: Page, context: BrowserContext, flings: number): Promise<Sample> {
  const { at, cdp, idleDroppedPct } = await scrollStart(page, context);
  const stretches: Stretch[] = [];
  const lastId = `sign-card-${stressSigns - 1}`;
  let reachedEnd = false;
  for (const where of ['top', 'middle', 'end'] as const) {
    if (where !== 'top') {
      const p = await inPage(page, (b) => b.scrollPosition());
      const target = where === 'middle' ? p.height / 2 : p.height - p.client - flings * 2500;
      await inPage(page, (b, t) => b.scrollTo(t as number), Math.max(0, target));
      await page.waitForTimeout(thinkMs);
    }
    const s = await flingStretch(page, cdp, at, lastId, where === 'end' ? flings * 4 : flings);
    stretches.push(s);
    reachedEnd = s.reachedEnd;
  }
  return { ...(await scrollFigures(page, context, stretches, reachedEnd)), idleDroppedPct };
}
let lastFonts: string[] = [];

const quizEntry = { list: 'Traffic Signs Test In English', card: 'Motorcycle Test' };

async function quizRun(browser: Browser, variant: 'app' | 'stress', network: Network): Promise<Sample> {
  const { context, page } = await open(browser, variant, 'home', network);
  try {
    const sample: Sample = await started(page, variant, 'coldStart');
    const card = () => page.getByRole('button', { name: quizEntry.card, exact: true }).click();
    const list = await tapUntil(page, 'list', 'testList', () =>
      page.getByText(quizEntry.list, { exact: true }).first().click(),
    );
    sample.testList = list.ms;
    await page.getByRole('button', { name: quizEntry.card, exact: true }).waitFor({ timeout: waitLimit });
    for (const n of [1, 2]) {
      if (n === 2) await back(page, 'question-text', quizEntry.card);
      const r = await tapUntil(page, `quiz-${n}`, 'question', card);
      sample[n === 1 ? 'quizFirst' : 'quizSecond'] = r.ms;
      sample[n === 1 ? 'quizFirstFrame' : 'quizSecondFrame'] = r.frameMs;
      openings.push({ variant, network, page: `quiz (${n === 1 ? 'first' : 'second'})`, queries: r.queries });
    }
    return sample;
  } finally {
    await context.close();
  }
}

/** A start page's cold paint: the minimal apps (their one text) and the floor (the four cards). */
async function startRun(browser: Browser, variant: 'stack' | 'stackUrdu' | 'floor', network: Network): Promise<Sample> {
  const condition: Condition = variant === 'stack' ? 'plainText' : variant === 'stackUrdu' ? 'baseline' : 'home';
  const { context, page } = await open(browser, variant, condition, network);
  try {
    return await started(page, variant, variant);
  } finally {
    await context.close();
  }
}

/**
 * A repeat visit: a first visit installs the service worker (it precaches the build), then a new page of the same
 * browser context opens the app again, served by the worker, and its home menu is timed as a cold start is.
 */
async function repeatRun(browser: Browser, network: Network): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const url = `${hosts.app.url}/?ads=fail&consent=notRequired`;
    const first = await context.newPage();
    await first.goto(url, { timeout: waitLimit });
    // Active once its install (the whole precache) is done.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const page = await context.newPage();
    await page.addInitScript({ content: probeScript('home') });
    await throttle(context, page, network);
    await page.goto(url, { timeout: waitLimit });
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller)))
      throw new Error('the repeat visit was not served by the service worker');
    const r = await result(page, 'start');
    return { repeatStart: r.painted, repeatStartFrame: r.frame };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Reporting

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const groups = [
  'stack',
  'stackUrdu',
  'floor',
  'signs',
  'fullView',
  'signsScroll',
  'quiz',
  'stressSigns',
  'stressScroll',
  'stressQuiz',
  'repeat',
] as const;
type Group = (typeof groups)[number];

/** `--compare before.json [after.json]`: the two files' budgets side by side (after: --out's file). */
function compareFiles(): void {
  const before = resolve(flags.compare ?? '');
  const after = positionals[0] ? resolve(positionals[0]) : outFile;
  const read = (f: string) => JSON.parse(readFileSync(f, 'utf8')) as Results;
  console.log(`Before: ${before}\nAfter:  ${after}\n`);
  console.log(compareTable(read(before), read(after)));
}

async function main(): Promise<void> {
  if (flags.compare !== undefined) return compareFiles();
  const began = Date.now();
  // Before the builds, so that a failed install shows at once rather than after ten minutes of building.
  if (withLighthouse && wanted('home')) ensureHeavyTools();
  if (build) buildAll();
  if (wanted('home')) await writeCipherSamples(variants.app);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
  });
  const results = Object.fromEntries(
    usedNetworks.map((n) => [n, Object.fromEntries(groups.map((g) => [g, [] as Sample[]]))]),
  ) as Record<Network, Record<Group, Sample[]>>;
  let cipherWarm: Record<string, number> = {};
  const cipherCold: Partial<Record<Network, ColdOpen[]>> = {};
  let lighthouse: LighthouseSummary | null = null;
  try {
    const served: Variant[] = [
      ...(wanted('home') ? (['app', 'stack', 'stackUrdu', 'floor'] as const) : []),
      ...(withStress ? (['stress'] as const) : []),
    ];
    for (const v of served) hosts[v] = await serveBuild(variants[v]);
    for (const network of usedNetworks) {
      // One warm-up of each kind, not counted: the first launch of a browser pays for its own start.
      if (wanted('home')) {
        await attempt('warm-up', () => startRun(browser, 'stackUrdu', network));
        await attempt('warm-up', () => signsRun(browser, 'app', network, false));
      }
      for (let i = 0; i < runs; i++) {
        process.stdout.write(`${network} run ${i + 1}/${runs}:`);
        const r = results[network];
        if (wanted('home')) {
          // Interleaved, so that the machine's state drifts alike for all of them.
          for (const v of ['stack', 'stackUrdu', 'floor'] as const) {
            process.stdout.write(` ${v},`);
            keep(r[v], await attempt(`${network} ${v}`, () => startRun(browser, v, network)));
          }
          process.stdout.write(' signs list,');
          const extras: SignsExtras = { next: [] };
          const scroll = network === 'loopback' && i < scrollRuns;
          keep(
            r.signs,
            await attempt(`${network} signs list`, () => signsRun(browser, 'app', network, scroll, extras)),
          );
          r.fullView.push(...extras.next);
          keep(r.signsScroll, extras.scroll);
          process.stdout.write(' quiz');
          keep(r.quiz, await attempt(`${network} quiz`, () => quizRun(browser, 'app', network)));
          process.stdout.write(', repeat visit');
          keep(r.repeat, await attempt(`${network} repeat visit`, () => repeatRun(browser, network)));
        }
        if (withStress) {
          process.stdout.write(', stress list');
          const extras: SignsExtras = { next: [] };
          const scroll = network === 'loopback' && i < scrollRuns;
          keep(
            r.stressSigns,
            await attempt(`${network} stress list`, () => signsRun(browser, 'stress', network, scroll, extras)),
          );
          keep(r.stressScroll, extras.scroll);
          process.stdout.write(', stress quiz');
          keep(r.stressQuiz, await attempt(`${network} stress quiz`, () => quizRun(browser, 'stress', network)));
        }
        process.stdout.write('\n');
      }
    }
    if (wanted('home')) {
      try {
        cipherWarm = await timeCipherOpens(browser, variants.app, hosts.app.url, cpuSlowdown, 7);
        for (const network of usedNetworks) {
          cipherCold[network] = await timeColdOpens(
            browser,
            variants.app,
            hosts.app.url,
            (c, p) => throttle(c, p, network),
            Math.max(runs, 5),
          );
        }
      } catch (error) {
        console.error(`The SQLCipher timings failed: ${(error as Error).message}`);
      }
    }
    if (wanted('home') && withLighthouse) {
      try {
        process.stdout.write(`Lighthouse, ${lighthouseRuns} runs\n`);
        lighthouse = await runLighthouseTimes(`${hosts.app.url}/?ads=fail&consent=notRequired`, lighthouseRuns);
      } catch (error) {
        console.error(`Lighthouse did not run: ${(error as Error).message}`);
      }
    }
  } finally {
    await browser.close();
    for (const host of Object.values(hosts)) await host.close();
  }

  const appFonts = [...new Set(lastFonts)];
  const sizes = {
    web: wanted('home') ? webSizes(variants.app, appFonts) : null,
    stack: wanted('home') ? sizeOf(filesUnder(variants.stack).filter((f) => f.endsWith('.js'))) : null,
    stackUrdu: wanted('home') ? sizeOf(filesUnder(variants.stackUrdu).filter((f) => f.endsWith('.js'))) : null,
    android: withAndroid ? androidSize() : null,
  };
  const stats = Object.fromEntries(
    usedNetworks.map((n) => [n, Object.fromEntries(groups.map((g) => [g, collect(results[n][g])]))]),
  ) as Record<Network, Record<Group, Record<string, Stat>>>;
  const coldStats = Object.fromEntries(
    Object.entries(cipherCold).map(([n, opens]) => [n, collect(opens as unknown as Sample[])]),
  ) as Partial<Record<Network, Record<string, Stat>>>;

  const rows: [string, Group, string, string][] = [
    ['floor: static page, four cards in the face', 'floor', 'floor', 'ms'],
    ['minimal app: Paper + native stack, one text', 'stack', 'stack', 'ms'],
    ['minimal app + the Nastaliq face', 'stackUrdu', 'stackUrdu', 'ms'],
    ['home menu painted (cold)', 'signs', 'coldStart', 'ms'],
    ['  (frame after the texts appeared in the face)', 'signs', 'coldStartFrame', 'ms'],
    ['home menu with its icon glyphs (every face in)', 'signs', 'homeComplete', 'ms'],
    ['  bytes received until home painted', 'signs', 'coldStartKB', 'KB'],
    ['repeat visit (service worker): home menu painted', 'repeat', 'repeatStart', 'ms'],
    ['  bytes served before the first data page', 'signs', 'beforeFirstPageKB', 'KB'],
    ['    of which the database, the engine and its worker', 'signs', 'beforeFirstPageDataKB', 'KB'],
    ['signs list: tap → first card, first launch', 'signs', 'signsFirst', 'ms'],
    ['  (frame after the card appeared, no picture)', 'signs', 'signsFirstFrame', 'ms'],
    ['signs list: tap → first card, second opening', 'signs', 'signsSecond', 'ms'],
    ['  (frame after the card appeared, no picture)', 'signs', 'signsSecondFrame', 'ms'],
    ['full view: tap on the first card → painted', 'signs', 'fullOpen', 'ms'],
    [`full view: Next → next sign painted (${nextTaps} taps a run)`, 'fullView', 'next', 'ms'],
    ['  (frame after the sign changed)', 'fullView', 'nextFrame', 'ms'],
    ['signs list scroll: frames dropped', 'signsScroll', 'droppedPct', '%'],
    ['signs list scroll: worst frame', 'signsScroll', 'worstFrame', 'ms'],
    ['signs list scroll: longest task', 'signsScroll', 'longestTask', 'ms'],
    ['signs list scroll: tasks over 50 ms', 'signsScroll', 'longTasks', ''],
    ['signs list scroll: cards mounted (most)', 'signsScroll', 'maxMountedCards', ''],
    ['signs list scroll: flings / time, end to end', 'signsScroll', 'flings', ''],
    ['', 'signsScroll', 'scrollSeconds', 's'],
    ['signs list: frames dropped, list untouched', 'signsScroll', 'idleDroppedPct', '%'],
    ['signs list: frames dropped, same cards as a static page', 'signsScroll', 'staticDroppedPct', '%'],
    ['English test list (no data): tap → painted', 'quiz', 'testList', 'ms'],
    ['quiz: tap → first question, first opening', 'quiz', 'quizFirst', 'ms'],
    ['quiz: tap → first question, second opening', 'quiz', 'quizSecond', 'ms'],
    ['stress: home menu painted (cold)', 'stressSigns', 'coldStart', 'ms'],
    ['stress: signs list, first launch', 'stressSigns', 'signsFirst', 'ms'],
    ['stress: signs list, second opening', 'stressSigns', 'signsSecond', 'ms'],
    ['stress: scroll: frames dropped', 'stressScroll', 'droppedPct', '%'],
    ['stress: scroll: worst frame', 'stressScroll', 'worstFrame', 'ms'],
    ['stress: scroll: longest task', 'stressScroll', 'longestTask', 'ms'],
    ['stress: scroll: tasks over 50 ms', 'stressScroll', 'longTasks', ''],
    ['stress: scroll: cards mounted (most)', 'stressScroll', 'maxMountedCards', ''],
    ['stress: scroll: flings / measured time', 'stressScroll', 'flings', ''],
    ['', 'stressScroll', 'scrollSeconds', 's'],
    ['stress: scroll: frames dropped, list untouched', 'stressScroll', 'idleDroppedPct', '%'],
    ['stress: JS heap after the scroll', 'stressScroll', 'heapMB', 'MB'],
    ['stress: quiz, first opening', 'stressQuiz', 'quizFirst', 'ms'],
    ['stress: quiz, second opening', 'stressQuiz', 'quizSecond', 'ms'],
  ];
  const f = (n: number, unit: string) => (unit === 'ms' || unit === '' || unit === 'KB' ? n.toFixed(0) : n.toFixed(1));
  const cell = (s: Stat | undefined, unit: string) =>
    !s || s.n === 0 ? '' : `${f(s.median, unit)} (${f(s.min, unit)}–${f(s.max, unit)})`;
  console.log(
    `\nVelmora web build, Chromium, CPU slowed down ${cpuSlowdown}x, ${runs} runs (fresh browser context each), lists flung by ${flingBy}; median (min–max)`,
  );
  console.log(
    usedNetworks.includes('slow')
      ? `slow network: ${(networks.slow.downloadThroughput * 8) / 1024 / 1024} Mbit/s down, ${networks.slow.latency} ms round trip; files compressed as served\n`
      : 'files compressed as served\n',
  );
  console.log(`${'measure'.padEnd(54)}${usedNetworks.map((n) => n.padStart(24)).join('')}  unit`);
  for (const [label, group, key, unit] of rows) {
    const cells = usedNetworks.map((n) => cell(stats[n][group][key], unit));
    if (cells.every((c) => c === '')) continue;
    console.log(`${label.padEnd(54)}${cells.map((c) => c.padStart(24)).join('')}  ${unit}`);
  }
  const ratio = (a: Stat | undefined, b: Stat | undefined) =>
    a && b && b.median ? `${(a.median / b.median).toFixed(2)}x` : '';
  if (wanted('home')) {
    console.log(`\nHome menu painted against`);
    for (const [label, group] of [
      ['the minimal app', 'stack'],
      ['the minimal app + the face', 'stackUrdu'],
      ['the floor', 'floor'],
    ] as const) {
      console.log(
        `  ${label.padEnd(52)}${usedNetworks.map((n) => ratio(stats[n].signs.coldStart, stats[n][group][group]).padStart(24)).join('')}`,
      );
    }
  }
  if (openings.length) {
    console.log(`\nContent queries per opening of a data page (each should run its query once)`);
    const byPage = new Map<string, number[]>();
    for (const o of openings) {
      const key = `${o.variant}, ${o.page}`;
      byPage.set(key, [...(byPage.get(key) ?? []), Object.values(o.queries).reduce((a, b) => a + b, 0)]);
    }
    for (const [key, counts] of byPage)
      console.log(`  ${key.padEnd(52)}${counts.join(' ')}${counts.every((c) => c === 1) ? '' : '   ← not once'}`);
  }
  if (sizes.web) {
    const w = sizes.web;
    console.log(`\nSizes (gzip / brotli: as served compressed)`);
    console.log(
      `  web JS            ${kb(w.js.bytes)} (${kb(w.js.gzip)} gzip, ${kb(w.js.brotli)} br) in ${w.js.files} file(s)`,
    );
    if (sizes.stack && sizes.stackUrdu)
      console.log(
        `  minimal apps' JS  ${kb(sizes.stack.bytes)} (${kb(sizes.stack.gzip)} gzip); with the face ${kb(sizes.stackUrdu.bytes)} (${kb(sizes.stackUrdu.gzip)} gzip)`,
      );
    console.log(`  SQLite wasm       ${kb(w.wasm.bytes)} (${kb(w.wasm.gzip)} gzip, ${kb(w.wasm.brotli)} br)`);
    console.log(
      `  fonts loaded      ${kb(w.fontsLoaded.bytes)} (${kb(w.fontsLoaded.gzip)} gzip): ${w.fontsLoadedNames.join(', ')}`,
    );
    console.log(`  fonts exported    ${kb(w.fontsExported.bytes)} in ${w.fontsExported.files} file(s)`);
    console.log(`  pictures          ${kb(w.pictures.bytes)} in ${w.pictures.files} file(s)`);
    console.log(`  content database  ${kb(w.database.bytes)}`);
  }
  if (sizes.android)
    console.log(
      `  Android bundle    ${kb(sizes.android.bytes)} (${kb(sizes.android.gzip)} gzip); assets ${kb(sizes.android.assets.bytes)}`,
    );
  if (Object.keys(cipherWarm).length) {
    console.log(`\nSQLCipher, warm (engine started): open + key + first read, by kdf_iter (median of 7)`);
    console.log(
      '  ' +
        Object.entries(cipherWarm)
          .sort((a, b) => Number(b[0]) - Number(a[0]))
          .map(([k, v]) => `${k}: ${v.toFixed(1)} ms`)
          .join(', '),
    );
    console.log(`SQLCipher, cold (the first opening in a fresh page, kdf_iter of the app): median (min–max) ms`);
    for (const [n, s] of Object.entries(coldStats)) {
      if (!s) continue;
      console.log(
        `  ${n.padEnd(9)} total ${cell(s.total, 'ms')}: script ${cell(s.script, 'ms')}, engine ${cell(s.engine, 'ms')}, file ${cell(s.file, 'ms')}, key + first read ${cell(s.keyAndRead, 'ms')}`,
      );
    }
  }
  if (lighthouse) {
    const l = lighthouse;
    const r = (x: Stat) => (x.n > 1 && x.min !== x.max ? `${x.median} (${x.min}–${x.max})` : `${x.median}`);
    console.log(`\nLighthouse, mobile preset, against the served build: median (min–max) of ${l.runs.length} runs`);
    console.log(
      `  performance ${r(l.performance)}, accessibility ${r(l.accessibility)}, best practices ${r(l.bestPractices)}`,
    );
    console.log(
      `  ${Object.entries(l.metrics)
        .filter(([, v]) => v.n > 0)
        .map(([k, v]) => `${k} ${metricRange(k, v)}`)
        .join(', ')}`,
    );
  }

  const file = {
    date: new Date().toISOString(),
    build: relative(root, distRoot) || distRoot,
    cpuSlowdown,
    runs,
    scrollRuns,
    flingBy,
    nextTaps,
    thinkMs,
    networks,
    stats,
    samples: results,
    openings,
    sizes,
    cipherWarm,
    cipherCold: coldStats,
    lighthouse,
    budgets,
  };
  const verdicts = checkBudgets(file);
  if (failures.length) {
    console.log(`\nLeft out, failed (${failures.length}):`);
    for (const f of failures) console.log(`  ${f}`);
  }
  console.log(`\nBudgets (loopback): median (min–max) over the runs; "met" is read from the median`);
  verdicts.forEach((v, i) => {
    const word = verdictWord(v, !!budgetLines[i].test);
    console.log(`  ${(word || '').padEnd(7)}  ${v.label}${v.limit ? ` (${v.limit})` : ''}: ${v.figure}`);
  });

  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, JSON.stringify({ ...file, verdicts, failures }, null, 2) + '\n');
  console.log(
    `\nWritten to ${relative(root, outFile)}; the whole run took ${((Date.now() - began) / 60000).toFixed(1)} min`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
