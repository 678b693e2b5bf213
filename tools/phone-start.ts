// The phone's start, measured here without a phone: the Hermes bundle's bytes, and the JavaScript work before the
// home menu's first frame. The work is measured on Metro's Android bundle as plain JavaScript (the same modules
// the bytecode holds), evaluated in Node with --jitless (no JIT compiler, as Hermes has none) and --no-lazy (every
// function compiled before the run, as Hermes's bytecode is; the compile is timed apart) against the
// stand-in native side of tools/phone-start/native-layer.ts, and counted up to the first commit that holds the
// home menu: how many of the bundle's modules ran by then, their bytes, and the time. The times are a stand-in
// for the phone's (another engine on another processor), so compare them with each other, on one machine, close in
// time; the module counts and bytes are the bundle's own.
//   tsx tools/phone-start.ts [--runs 5] [--no-build] [--out dist-phone-start] [--json file] [--top 12]
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { en, ur } from '../app/strings';
import type { PageOpening, StartRun } from './phone-start/evaluate';

const root = resolve(__dirname, '..');

/** The texts of the home menu's four entries: the run ends at the first commit that holds them all. */
export const homeMarkers = [ur.menu.signsList, ur.menu.signsTest, en.menu.signsList, en.menu.signsTest];

function onlyFile(dir: string, ending: string): string {
  const found = readdirSync(dir).filter((name) => name.endsWith(ending));
  if (found.length !== 1) throw new Error(`Expected one ${ending} file in ${dir}, found ${found.length}`);
  return join(dir, found[0]!);
}

function exportAndroid(outDir: string, bytecode: boolean): void {
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir];
  if (!bytecode) args.push('--no-bytecode', '--source-maps');
  console.log(`Exporting the phone bundle ${bytecode ? 'as Hermes bytecode' : 'as plain JavaScript'} to ${outDir}...`);
  execFileSync('npx', args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** A module of the bundle: its id, the file it came from, and its bytes in the bundle. */
export interface BundleModule {
  readonly id: number;
  readonly source: string;
  readonly bytes: number;
}

/**
 * The modules of a Metro bundle: each a `__d(factory, id, dependencies)` call from a line that starts it to the line
 * that ends it (a module's text may hold line breaks: licence comments, template strings), named by the source
 * map's first mapped file on its first line.
 */
export function bundleModules(bundle: string, map: string): Map<number, BundleModule> {
  const { sources, mappings } = JSON.parse(map) as { sources: string[]; mappings: string };
  const lineSources = firstSourcePerLine(mappings);
  const modules = new Map<number, BundleModule>();
  const lines = bundle.split('\n');
  const end = /,(\d+),\[(?:\d+|null|,)*\](?:,"[^"]*")?\);?$/;
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i]!.startsWith('__d(')) continue;
    const first = i;
    let bytes = Buffer.byteLength(lines[i]!);
    while (!end.test(lines[i]!) && i + 1 < lines.length) bytes += 1 + Buffer.byteLength(lines[++i]!);
    const id = end.exec(lines[i]!)?.[1];
    if (id === undefined) continue;
    let source: number | undefined;
    for (let line = first; line <= i && source === undefined; line++) source = lineSources[line];
    const name = source === undefined ? '?' : (sources[source] ?? '?');
    modules.set(Number(id), { id: Number(id), source: name.replace(/^\//, ''), bytes });
  }
  return modules;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * For each line of the generated file, the index of the first source a segment of that line maps to (source map
 * version 3: segments of base-64 VLQ numbers, the source index the second, relative to the previous segment's).
 */
export function firstSourcePerLine(mappings: string): (number | undefined)[] {
  const result: (number | undefined)[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first: number | undefined;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = base64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      if (fields.length > 1) {
        source += fields[1]!;
        first ??= source;
      }
    }
    result.push(first);
  }
  return result;
}

/** The package a source file belongs to (the app's own files by their folder). */
export function packageOf(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules < 0) return source.split('/').slice(0, 2).join('/');
  const rest = source.slice(inModules + 'node_modules/'.length).split('/');
  return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (values: readonly number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

/** How long a run lets the start settle (the idle-time loads after the first frame) before it opens a page. */
const settleSeconds = 1.5;

/** The page opened once the start has settled: the signs list, from its Urdu entry. */
const opening: PageOpening = {
  entry: ur.menu.signsList,
  title: en.frame.pages.signsList,
  row: en.frame.signCard.fullView,
  // Then the first sign's full view, not timed.
  then: [{ entry: en.frame.signCard.fullView, shows: en.frame.quiz.next }],
};

/** A walk checked once after the timed runs: the English tests, then a quiz's first question. */
const quizWalk: PageOpening = {
  entry: en.menu.signsTest,
  title: en.frame.pages.englishTests,
  row: en.categories.motorcarAndJeep,
  then: [{ entry: en.categories.motorcarAndJeep, shows: en.frame.quiz.question(1) }],
};

function runOnce(bundle: string, manifestFile: string, open = opening): StartRun {
  const options = JSON.stringify({ markers: homeMarkers, open, settleMs: settleSeconds * 1000 });
  const out = execFileSync(
    process.execPath,
    [
      '--jitless',
      '--no-lazy',
      '--import',
      'tsx',
      join(__dirname, 'phone-start', 'evaluate.ts'),
      bundle,
      manifestFile,
      options,
    ],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(out.trim().split('\n').pop()!) as StartRun;
}

function main(): void {
  const { values: flags } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      'no-build': { type: 'boolean', default: false },
      out: { type: 'string', default: 'dist-phone-start' },
      json: { type: 'string' },
      top: { type: 'string', default: '12' },
    },
  });
  const out = resolve(root, flags.out);
  const plainDir = join(out, 'plain');
  const bytecodeDir = join(out, 'hermes');
  if (!flags['no-build']) {
    exportAndroid(plainDir, false);
    exportAndroid(bytecodeDir, true);
  }
  const bundlePath = onlyFile(join(plainDir, '_expo', 'static', 'js', 'android'), '.js');
  const hbcPath = onlyFile(join(bytecodeDir, '_expo', 'static', 'js', 'android'), '.hbc');
  const bundle = readFileSync(bundlePath, 'utf8');
  const modules = bundleModules(bundle, readFileSync(`${bundlePath}.map`, 'utf8'));

  const { getConfig } = require('expo/config') as typeof import('expo/config');
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
  mkdirSync(out, { recursive: true });
  const manifestFile = join(out, 'app-config.json');
  writeFileSync(manifestFile, JSON.stringify(exp));

  const runCount = Math.max(1, Number(flags.runs));
  const loadBefore = load();
  const runs: StartRun[] = [];
  for (let i = 0; i < runCount; i++) runs.push(runOnce(bundlePath, manifestFile));
  // Fails (and stops the tool) when the quiz's first question never shows.
  const quiz = runOnce(bundlePath, manifestFile, quizWalk);
  const loadAfter = load();

  const first = runs[0]!;
  const before = new Set(first.modulesBeforeHome);
  const sized = [...before].map((id) => modules.get(id)).filter((m): m is BundleModule => m !== undefined);
  const bytesBefore = sized.reduce((sum, m) => sum + m.bytes, 0);
  const allBytes = [...modules.values()].reduce((sum, m) => sum + m.bytes, 0);
  const byPackage = new Map<string, { count: number; bytes: number }>();
  for (const m of sized) {
    const entry = byPackage.get(packageOf(m.source)) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += m.bytes;
    byPackage.set(packageOf(m.source), entry);
  }
  const top = [...byPackage.entries()].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, Number(flags.top));
  const hbcBytes = statSync(hbcPath).size;
  const bundleBytes = Buffer.byteLength(bundle);
  const stable = runs.every(
    (run) =>
      run.modulesBeforeHome.length === first.modulesBeforeHome.length &&
      run.modulesBeforeHome.every((id, i) => id === first.modulesBeforeHome[i]),
  );

  const report = {
    hermesBytecode: { bytes: hbcBytes, gzip: gzipSync(readFileSync(hbcPath)).length, file: hbcPath },
    plainBundle: { bytes: bundleBytes, modules: modules.size, moduleBytes: allBytes },
    beforeHome: { modules: before.size, bytes: bytesBefore, byPackage: Object.fromEntries(top) },
    atEvaluation: first.modulesAtEvaluation,
    byEndOfRun: first.modulesByEnd,
    sameModulesEveryRun: stable,
    ms: {
      compile: runs.map((r) => r.compiledMs),
      evaluated: runs.map((r) => r.evaluatedMs),
      firstCommit: runs.map((r) => r.firstCommitMs ?? NaN),
      home: runs.map((r) => r.homeMs),
      homeCpu: runs.map((r) => r.homeCpuMs),
      openingFrame: runs.map((r) => r.opening?.frameMs ?? NaN),
      openingRows: runs.map((r) => r.opening?.rowsMs ?? NaN),
      openingCpu: runs.map((r) => r.opening?.cpuMs ?? NaN),
    },
    opening: { ...opening, frameModules: first.opening?.frameModules, rowsModules: first.opening?.rowsModules },
    nativeCalls: first.nativeCalls,
    missingNativeModules: first.missing,
    appReported: first.exceptions,
    load: { before: loadBefore, after: loadAfter },
  };

  const lines = [
    'The phone bundle',
    `  Hermes bytecode (.hbc)    ${hbcBytes.toLocaleString('en')} bytes (${kb(report.hermesBytecode.gzip)} gzip)`,
    `  plain JavaScript          ${bundleBytes.toLocaleString('en')} bytes, ${modules.size} modules`,
    "Before the home menu's first frame (node --jitless --no-lazy, stand-in native side)",
    `  modules evaluated         ${before.size} of ${modules.size} (${kb(bytesBefore)} of ${kb(allBytes)})${stable ? '' : ' (varied between runs: first run shown)'}`,
    `    of which by the end of the bundle's own evaluation: ${first.modulesAtEvaluation}`,
    `    by the end of the run (${first.modulesByEnd - before.size} more, after the first frame): ${first.modulesByEnd}`,
    `  compile of the text       ${ms(report.ms.compile)}   (Hermes compiles at build time; not counted below)`,
    `  bundle evaluated          ${ms(report.ms.evaluated)}`,
    `  home menu committed       ${ms(report.ms.home)}; CPU ${ms(report.ms.homeCpu)}`,
    `Then the signs list opened from the home menu, once the start has settled (${settleSeconds} s)`,
    `  its frame committed       ${ms(report.ms.openingFrame)}; ${first.opening?.frameModules ?? '?'} modules run first by it`,
    `  its first rows committed  ${ms(report.ms.openingRows)}; CPU ${ms(report.ms.openingCpu)}; ${first.opening?.rowsModules ?? '?'} modules run first by then`,
    `  then its first sign's full view opened; a further run opened a quiz's first question${
      quiz.exceptions.length ? ` (the app reported: ${quiz.exceptions.map((e) => e.slice(0, 120)).join(' | ')})` : ''
    }`,
    `  runs ${runCount}; load ${loadBefore} → ${loadAfter}`,
    '  evaluated before the home menu, by package:',
    ...top.map(
      ([name, { count, bytes }]) => `    ${name.padEnd(44)} ${String(count).padStart(4)}  ${kb(bytes).padStart(7)}`,
    ),
    `  native calls by the end of the run: ${Object.entries(first.nativeCalls)
      .map(([name, count]) => `${name} ${count}`)
      .join(', ')}`,
    `  native modules asked for that the stand-in lacks: ${first.missing.join(', ') || 'none'}`,
    ...(first.exceptions.length
      ? [`  the app reported: ${first.exceptions.map((e) => e.slice(0, 160)).join(' | ')}`]
      : []),
  ];
  console.log(lines.join('\n'));
  if (flags.json) writeFileSync(resolve(root, flags.json), `${JSON.stringify(report, null, 2)}\n`);
}

if (require.main === module) main();
