import { frameSummary, stretchesSummary } from './frames';

const f = 1000 / 60;
/** Time stamps one display frame apart, with the given intervals (in frames) in between. */
const stamps = (intervals: number[], jitter = 0) =>
  intervals.reduce<number[]>((out, n, i) => [...out, out[out.length - 1] + n * f + (i % 2 ? jitter : -jitter)], [0]);

describe('dropped frames from animation-frame time stamps', () => {
  it.each([
    ['a page that keeps up', stamps([1, 1, 1, 1]), { frames: 4, dropped: 0 }],
    ['timer jitter of a millisecond or two', stamps([1, 1, 1, 1, 1, 1], 2), { frames: 6, dropped: 0 }],
    [
      'one long task: a 100 ms gap is six frames, five of them dropped',
      stamps([1, 6, 1, 1]),
      { frames: 9, dropped: 5 },
    ],
    ['every other frame missed', stamps([2, 2, 2, 2]), { frames: 8, dropped: 4 }],
    ['one time stamp or none: nothing measured', [5], { frames: 0, dropped: 0 }],
  ])('%s', (_name, times, expected) => {
    const s = frameSummary(times);
    expect({ frames: s.frames, dropped: s.dropped }).toEqual(expected);
    expect(s.droppedPct).toBeCloseTo(expected.frames ? (100 * expected.dropped) / expected.frames : 0);
  });

  it('reports the longest interval as the worst frame', () => {
    expect(frameSummary([0, 16.7, 250, 266.7]).worstFrame).toBeCloseTo(233.3);
  });

  it('leaves the gaps between stretches out (a jump between two flings is not a dropped frame)', () => {
    const first = stamps([1, 1, 1]);
    const second = stamps([1, 3]).map((t) => t + 5000);
    const s = stretchesSummary([first, second]);
    expect(s).toMatchObject({ frames: 7, dropped: 2 });
    expect(s.worstFrame).toBeCloseTo(3 * f);
  });
});
