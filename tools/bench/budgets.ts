// The speed and size budgets, checked against the bench's medians. The bench reports them; nothing fails a build.

/** The medians (and the stress maximum) the budgets are read from; ms unless named otherwise. */
export interface Figures {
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
}

export const budgets = {
  coldStartOverBaseline: 1.2,
  signsSecondMs: 100,
  signsFirstMs: 300,
  quizSecondMs: 150,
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
      label: `home menu within ${budgets.coldStartOverBaseline}x the baseline page`,
      figure: ratio === undefined ? 'not measured' : `${ms(f.coldStart)} / ${ms(f.baseline)} = ${ratio.toFixed(2)}x`,
      met: known(ratio, (r) => r <= budgets.coldStartOverBaseline),
    },
    { label: `signs list, second opening, first card within ${budgets.signsSecondMs} ms`, figure: ms(f.signsSecond), met: known(f.signsSecond, (n) => n <= budgets.signsSecondMs) },
    { label: `signs list, first launch, first card within ${budgets.signsFirstMs} ms`, figure: ms(f.signsFirst), met: known(f.signsFirst, (n) => n <= budgets.signsFirstMs) },
    { label: `quiz, second opening, first question within ${budgets.quizSecondMs} ms`, figure: ms(f.quizSecond), met: known(f.quizSecond, (n) => n <= budgets.quizSecondMs) },
    {
      label: `stress: under ${budgets.stressMountedCardsBelow} cards mounted while scrolling`,
      figure: f.stressMaxMountedCards === undefined ? 'not measured' : `${f.stressMaxMountedCards} at most`,
      met: known(f.stressMaxMountedCards, (n) => n < budgets.stressMountedCardsBelow),
    },
    {
      label: `stress: no task over ${budgets.stressLongestTaskMs} ms while scrolling`,
      figure: f.stressLongestTask === undefined ? 'not measured' : f.stressLongestTask === 0 ? 'none over 50 ms' : `longest ${ms(f.stressLongestTask)}`,
      met: known(f.stressLongestTask, (n) => n <= budgets.stressLongestTaskMs),
    },
    { label: `stress: first card within ${budgets.stressSignsFirstMs} ms`, figure: ms(f.stressSignsFirst), met: known(f.stressSignsFirst, (n) => n <= budgets.stressSignsFirstMs) },
    {
      label: `web JS at most ${budgets.webJsGzipBytes / 1024} KB gzip`,
      figure: f.webJsGzip === undefined ? 'not measured' : `${(f.webJsGzip / 1024).toFixed(0)} KB`,
      met: known(f.webJsGzip, (n) => n <= budgets.webJsGzipBytes),
    },
  ];
}
