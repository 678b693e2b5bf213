import { checkBudgets, parseMetric, type Results } from './budgets';
import { compareTable } from './compare';
import { summariseLighthouse } from './lighthouse';
import { collect } from './stats';

/** A results file as the bench writes it, from a few samples of each group (loopback). */
function file(groups: Record<string, Record<string, number>[]>, extra: Partial<Results> = {}): Results {
  return {
    stats: { loopback: Object.fromEntries(Object.entries(groups).map(([g, samples]) => [g, collect(samples)])) },
    samples: { loopback: groups },
    ...extra,
  };
}

// An older file: no full view, no scroll frames, one Lighthouse run worded by Lighthouse.
const before = file(
  {
    signs: [
      { coldStart: 1600, signsFirst: 990, signsSecond: 240, beforeFirstPageKB: 829 },
      { coldStart: 1500, signsFirst: 900, signsSecond: 230, beforeFirstPageKB: 829 },
      { coldStart: 1900, signsFirst: 1060, signsSecond: 280, beforeFirstPageKB: 829 },
    ],
    stackUrdu: [{ stackUrdu: 1000 }, { stackUrdu: 1000 }, { stackUrdu: 1200 }],
  },
  {
    lighthouse: {
      performance: 71,
      accessibility: 100,
      bestPractices: 100,
      metrics: { 'first paint with content': '1.9 s', 'blocking time': '710 ms', 'layout shift': '0.01' },
    },
    sizes: { web: { js: { gzip: 327 * 1024 } }, android: { bytes: 4237 * 1024, gzip: 1740 * 1024 } },
  },
);

const after = file(
  {
    signs: [
      { coldStart: 1100, signsFirst: 280, signsSecond: 90, beforeFirstPageKB: 700 },
      { coldStart: 1000, signsFirst: 320, signsSecond: 80, beforeFirstPageKB: 700 },
    ],
    stackUrdu: [{ stackUrdu: 1000 }, { stackUrdu: 900 }],
    fullView: [{ next: 30 }, { next: 40 }, { next: 90 }],
    signsScroll: [
      { droppedPct: 3, worstFrame: 60, longestTask: 40, longTasks: 0, maxMountedCards: 30 },
      { droppedPct: 7, worstFrame: 90, longestTask: 70, longTasks: 2, maxMountedCards: 64 },
    ],
  },
  {
    openings: [{ queries: { signs: 1 } }, { queries: { signs: 1 } }],
    lighthouse: summariseLighthouse([
      { performance: 88, accessibility: 100, bestPractices: 100, metrics: { FCP: 900, TBT: 200, CLS: 0.01 } },
      { performance: 92, accessibility: 100, bestPractices: 100, metrics: { FCP: 1100, TBT: 300, CLS: 0.01 } },
      { performance: 91, accessibility: 100, bestPractices: 100, metrics: { FCP: 1000, TBT: 250, CLS: 0.01 } },
    ]),
  },
);

const verdict = (r: Results, label: string) => {
  const v = checkBudgets(r).find((x) => x.label.startsWith(label));
  if (!v) throw new Error(`no line ${label}`);
  return v;
};

describe('the budgets read from a results file', () => {
  it.each([
    // label, file, figure, met
    ['signs list: first card, first launch', before, '990 (900–1060) ms', false],
    ['signs list: first card, second opening', after, '85 (80–90) ms', true],
    ['full view: Next', after, '40 (30–90) ms', true],
    ['full view: Next', before, 'not measured', null],
    ['signs list scroll: frames dropped', after, '5.0 (3.0–7.0)%; worst frame 75 (60–90) ms', true],
    ['signs list scroll: longest task', after, '55 (40–70) ms; 1 (0–2) tasks over 50 ms', false],
    ['every opening of a data page', after, 'yes; 2 of 2 openings', true],
    ['web JS, gzip', before, '327 KB', true],
    ['Lighthouse (mobile): performance', after, '91 (88–92)', true],
    ['Lighthouse (mobile): performance', before, '71', false],
    ['Lighthouse: FCP', before, '1.9 s', null],
    ['Lighthouse: TBT', after, '250 (200–300) ms', null],
    ['Lighthouse: CLS', after, '0.01', null],
  ] as const)('%s', (label, r, figure, met) => {
    expect(verdict(r, label)).toMatchObject({ figure, met });
  });

  it('takes the most cards mounted at any moment of any run, not the median', () => {
    expect(verdict(after, 'signs list scroll: cards mounted')).toMatchObject({ figure: '64 (30–64)', met: false });
  });

  it("reads home against its baseline as the ratio of the medians, with the runs' own ratios as the range", () => {
    expect(verdict(before, 'home menu painted')).toMatchObject({
      figure: '1.60 (1.50–1.60)x; home 1600 (1500–1900) ms / 1000 (1000–1200) ms',
      met: false,
    });
  });

  it.each([
    ['1.9 s', 1900],
    ['710 ms', 710],
    ['1,300 ms', 1300],
    ['0.01', 0.01],
    ['?', undefined],
  ])('reads Lighthouse\'s "%s"', (text, value) => {
    expect(parseMetric(text)).toBe(value);
  });
});

describe('the before/after table', () => {
  const table = compareTable(before, after).split('\n');
  const row = (label: string) => table.find((l) => l.startsWith(`| ${label}`))?.split(' | ');

  it('has one row per figure, both sides with median and range and whether each meets its budget', () => {
    expect(row('signs list: first card, first launch')).toEqual([
      '| signs list: first card, first launch',
      '≤ 300 ms',
      '990 (900–1060) ms',
      'NOT MET',
      '300 (280–320) ms',
      'met |',
    ]);
    expect(row('full view: Next')?.slice(2)).toEqual(['not measured', '?', '40 (30–90) ms', 'met |']);
    expect(row('Android bundle')?.slice(1)).toEqual(['—', '4237 KB; 1740 KB gzip', '—', 'not measured', '— |']);
  });

  it('is a markdown table: a header, its rule, and the same number of cells in every row', () => {
    expect(table[1]).toBe('|---|---|---|---|---|---|');
    for (const line of table) expect(line.replace(/\\\|/g, '').split('|')).toHaveLength(8);
  });
});
