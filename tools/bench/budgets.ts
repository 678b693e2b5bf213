// The speed and size budgets, checked against the bench's medians. The bench reports them; nothing fails a build.

import type { LighthouseScores } from './lighthouse';

/** The medians (and the stress maximum) the budgets are read from; ms unless named otherwise. */
export interface Figures {
  /** The minimal app of the same stack that also waits for the Nastaliq face. */
  baseline?: number;
  coldStart?: number;
  signsFirst?: number;
  signsSecond?: number;
  quizFirst?: number;
  quizSecond?: number;
  stressSignsFirst?: number;
  /** The most cards in the page at any step of the scroll, over all runs. */
  stressMaxMountedCards?: number;
  stressLongestTask?: number;
  webJsGzip?: number;
  /** Bytes served before the first tap on a data page. */
  beforeFirstPageKB?: number;
  lighthouse?: LighthouseScores;
  /** Whether every opening of a data page ran its content query exactly once. */
  queriesOnce?: boolean;
}

export const budgets = {
  coldStartOverBaseline: 1.2,
  signsSecondMs: 100,
  signsFirstMs: 300,
  quizSecondMs: 150,
  quizFirstMs: 300,
  beforeFirstPageKB: 800,
  lighthousePerformance: 90,
  lighthouseAccessibility: 100,
  lighthouseBestPractices: 100,
  stressMountedCardsBelow: 60,
  stressLongestTaskMs: 50,
  stressSignsFirstMs: 300,
  webJsGzipBytes: 700 * 1024,
} as const;

export interface Verdict {
  label: string;
  figure: string;
  /** null when the bench did not measure it. */
  met: boolean | null;
}

export function checkBudgets(f: Figures): Verdict[] {
  const ms = (n: number | undefined) => (n === undefined ? 'not measured' : `${n.toFixed(0)} ms`);
  const known = (n: number | undefined, test: (n: number) => boolean) => (n === undefined ? null : test(n));
  const ratio = f.coldStart !== undefined && f.baseline ? f.coldStart / f.baseline : undefined;
  return [
    {
      label: `home menu within ${budgets.coldStartOverBaseline}x the minimal app with the face`,
      figure: ratio === undefined ? 'not measured' : `${ms(f.coldStart)} / ${ms(f.baseline)} = ${ratio.toFixed(2)}x`,
      met: known(ratio, (r) => r <= budgets.coldStartOverBaseline),
    },
    {
      label: `signs list, second opening, first card within ${budgets.signsSecondMs} ms`,
      figure: ms(f.signsSecond),
      met: known(f.signsSecond, (n) => n <= budgets.signsSecondMs),
    },
    {
      label: `signs list, first launch, first card within ${budgets.signsFirstMs} ms`,
      figure: ms(f.signsFirst),
      met: known(f.signsFirst, (n) => n <= budgets.signsFirstMs),
    },
    {
      label: `quiz, first opening, first question within ${budgets.quizFirstMs} ms`,
      figure: ms(f.quizFirst),
      met: known(f.quizFirst, (n) => n <= budgets.quizFirstMs),
    },
    {
      label: `quiz, second opening, first question within ${budgets.quizSecondMs} ms`,
      figure: ms(f.quizSecond),
      met: known(f.quizSecond, (n) => n <= budgets.quizSecondMs),
    },
    {
      label: `every opening of a data page runs its query once`,
      figure: f.queriesOnce === undefined ? 'not measured' : f.queriesOnce ? 'yes' : 'no (see the query table)',
      met: f.queriesOnce ?? null,
    },
    {
      label: `stress: under ${budgets.stressMountedCardsBelow} cards mounted while scrolling`,
      figure: f.stressMaxMountedCards === undefined ? 'not measured' : `${f.stressMaxMountedCards} at most`,
      met: known(f.stressMaxMountedCards, (n) => n < budgets.stressMountedCardsBelow),
    },
    {
      label: `stress: no task over ${budgets.stressLongestTaskMs} ms while scrolling`,
      figure:
        f.stressLongestTask === undefined
          ? 'not measured'
          : f.stressLongestTask === 0
            ? 'none over 50 ms'
            : `longest ${ms(f.stressLongestTask)}`,
      met: known(f.stressLongestTask, (n) => n <= budgets.stressLongestTaskMs),
    },
    {
      label: `stress: first card within ${budgets.stressSignsFirstMs} ms`,
      figure: ms(f.stressSignsFirst),
      met: known(f.stressSignsFirst, (n) => n <= budgets.stressSignsFirstMs),
    },
    {
      label: `web JS at most ${budgets.webJsGzipBytes / 1024} KB gzip`,
      figure: f.webJsGzip === undefined ? 'not measured' : `${(f.webJsGzip / 1024).toFixed(0)} KB`,
      met: known(f.webJsGzip, (n) => n <= budgets.webJsGzipBytes),
    },
    {
      label: `at most ${budgets.beforeFirstPageKB} KB served before the first data page opens`,
      figure: f.beforeFirstPageKB === undefined ? 'not measured' : `${f.beforeFirstPageKB.toFixed(0)} KB`,
      met: known(f.beforeFirstPageKB, (n) => n <= budgets.beforeFirstPageKB),
    },
    {
      label: `Lighthouse (mobile): performance ≥ ${budgets.lighthousePerformance}, accessibility and best practices ${budgets.lighthouseAccessibility}`,
      figure: f.lighthouse
        ? `${f.lighthouse.performance} / ${f.lighthouse.accessibility} / ${f.lighthouse.bestPractices}`
        : 'not measured',
      met: f.lighthouse
        ? f.lighthouse.performance >= budgets.lighthousePerformance &&
          f.lighthouse.accessibility >= budgets.lighthouseAccessibility &&
          f.lighthouse.bestPractices >= budgets.lighthouseBestPractices
        : null,
    },
  ];
}
