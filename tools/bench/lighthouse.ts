// Lighthouse's mobile preset (its default: a mid-range phone's screen, simulated slow 4G and 4x CPU) against the
// served build, in the same Chromium as the rest of the bench (CHROME_PATH or the one the e2e tests use).

import { chromiumPath } from '../../e2e/chromium';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** The performance metrics behind the score, as Lighthouse words them ("1.2 s"). */
  metrics: Record<string, string>;
}

const metricAudits = {
  'first paint with content': 'first-contentful-paint',
  'largest paint': 'largest-contentful-paint',
  'blocking time': 'total-blocking-time',
  'speed index': 'speed-index',
  'layout shift': 'cumulative-layout-shift',
  'main-thread work': 'mainthread-work-breakdown',
  'script evaluation': 'bootup-time',
} as const;

export async function runLighthouse(url: string): Promise<LighthouseScores> {
  // ES modules only; loaded when the bench gets this far.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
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
        Object.entries(metricAudits).map(([label, id]) => [label, audits[id]?.displayValue ?? '?']),
      ),
    };
  } finally {
    chrome.kill();
  }
}
