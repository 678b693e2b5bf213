// Lighthouse's mobile preset (its default: a mid-range phone's screen, simulated slow 4G and 4x CPU) against the
// served build, in the same Chromium as the rest of the bench (CHROME_PATH or the one the e2e tests use).

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { stat, type Stat } from './stats';
import { chromiumPath } from '../../e2e/chromium';

// Lighthouse and its launcher are a hundred megabytes that only the bench uses: they have a package list of their
// own (heavy/package.json and its lock file), installed the first time a bench run needs them, so that neither
// `npm ci` nor the tests pay for them.
const heavyTools = join(__dirname, 'heavy');

/** Installs the bench's heavy tools when they are missing; later runs find them in place. */
export function ensureHeavyTools(): void {
  if (existsSync(join(heavyTools, 'node_modules', 'lighthouse', 'package.json'))) return;
  process.stdout.write("Installing the bench's Lighthouse and Chrome launcher (once, about a minute)\n");
  const done = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: heavyTools,
    stdio: 'inherit',
  });
  if (done.status !== 0) throw new Error(`npm ci in ${heavyTools} failed`);
}

/** The two modules' surfaces that the bench uses. */
interface LighthouseModule {
  default(
    url: string,
    flags: { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[] },
  ): Promise<
    | {
        lhr: {
          categories: Record<string, { score: number | null } | undefined>;
          audits: Record<string, { numericValue?: number } | undefined>;
        };
      }
    | undefined
  >;
}
interface ChromeLauncherModule {
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): void }>;
}

async function importHeavy<T>(name: string): Promise<T> {
  ensureHeavyTools();
  const resolved = createRequire(join(heavyTools, 'package.json')).resolve(name);
  return (await import(pathToFileURL(resolved).href)) as T;
}

/** One Lighthouse run: the three scores (0–100) and the metrics behind the performance score. */
export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** By the names in `metricAudits`: ms, except the layout shift (a score). */
  metrics: Record<string, number>;
}

/** The median and range of each score and metric over several runs. */
export interface LighthouseSummary {
  runs: LighthouseScores[];
  performance: Stat;
  accessibility: Stat;
  bestPractices: Stat;
  metrics: Record<string, Stat>;
}

export const metricAudits = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  SI: 'speed-index',
  CLS: 'cumulative-layout-shift',
  'main-thread work': 'mainthread-work-breakdown',
  'script evaluation': 'bootup-time',
} as const;

export function summariseLighthouse(runs: LighthouseScores[]): LighthouseSummary {
  const of = (pick: (r: LighthouseScores) => number | undefined) =>
    stat(runs.map(pick).filter((v): v is number => typeof v === 'number'));
  return {
    runs,
    performance: of((r) => r.performance),
    accessibility: of((r) => r.accessibility),
    bestPractices: of((r) => r.bestPractices),
    metrics: Object.fromEntries(Object.keys(metricAudits).map((k) => [k, of((r) => r.metrics[k])])),
  };
}

/** A metric as Lighthouse words it: seconds with one decimal, ms for the blocking time, the shift as it is. */
export function metricText(name: string, ms: number): string {
  const [n, unit] = metricParts(name, ms);
  return unit ? `${n} ${unit}` : n;
}

/** The number and its unit apart, for a range ("1.9 (1.8–2.0) s"). */
export function metricParts(name: string, ms: number): [string, string] {
  if (name === 'CLS') return [ms.toFixed(2), ''];
  if (name === 'TBT') return [ms.toFixed(0), 'ms'];
  return [(ms / 1000).toFixed(1), 's'];
}

/** A metric's median and range: "1.9 (1.8–2.0) s", or one value when the runs agree to the digit shown. */
export function metricRange(name: string, s: { median: number; min: number; max: number }): string {
  const [median, unit] = metricParts(name, s.median);
  const [min] = metricParts(name, s.min);
  const [max] = metricParts(name, s.max);
  return `${median}${min === max ? '' : ` (${min}–${max})`}${unit ? ` ${unit}` : ''}`;
}

/** Several runs, one after another, each in a fresh Chromium. */
export async function runLighthouseTimes(url: string, times: number): Promise<LighthouseSummary> {
  const runs: LighthouseScores[] = [];
  for (let i = 0; i < times; i++) runs.push(await runLighthouse(url));
  return summariseLighthouse(runs);
}

export async function runLighthouse(url: string): Promise<LighthouseScores> {
  // ES modules only; loaded when the bench gets this far.
  const { default: lighthouse } = await importHeavy<LighthouseModule>('lighthouse');
  const { launch } = await importHeavy<ChromeLauncherModule>('chrome-launcher');
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      metrics: Object.fromEntries(
        Object.entries(metricAudits)
          .map(([label, id]) => [label, audits[id]?.numericValue] as const)
          .filter((entry): entry is readonly [string, number] => typeof entry[1] === 'number'),
      ),
    };
  } finally {
    chrome.kill();
  }
}
