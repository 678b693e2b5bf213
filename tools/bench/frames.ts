// Frames while scrolling, from the page's requestAnimationFrame time stamps. The display draws a frame every
// 1000/60 ms; a page that keeps up runs one animation-frame callback per display frame. An interval between two
// callbacks spans as many display frames as it is long (rounded to the nearest whole frame, so that the timer's
// jitter of a millisecond or two does not count); every display frame in it beyond the first is a dropped frame:
// the page showed the previous picture again. The share of dropped frames is those over all display frames the
// scroll lasted.

export const displayFrameMs = 1000 / 60;

export interface FrameSummary {
  /** Display frames the measured stretch lasted. */
  frames: number;
  /** Display frames on which the page drew nothing new. */
  dropped: number;
  droppedPct: number;
  /** The longest interval between two of the page's frames. */
  worstFrame: number;
}

/** The dropped frames of the intervals between consecutive time stamps (ms, ascending). */
export function frameSummary(stamps: readonly number[], frameMs = displayFrameMs): FrameSummary {
  let frames = 0;
  let dropped = 0;
  let worstFrame = 0;
  for (let i = 1; i < stamps.length; i++) {
    const interval = stamps[i] - stamps[i - 1];
    const spans = Math.max(1, Math.round(interval / frameMs));
    frames += spans;
    dropped += spans - 1;
    worstFrame = Math.max(worstFrame, interval);
  }
  return { frames, dropped, droppedPct: frames ? (100 * dropped) / frames : 0, worstFrame };
}

/**
 * The summary over several measured stretches (the flings of a scroll, with the pauses and jumps between them
 * left out): each stretch's own intervals, none across a gap.
 */
export function stretchesSummary(stretches: readonly (readonly number[])[], frameMs = displayFrameMs): FrameSummary {
  const parts = stretches.map((s) => frameSummary(s, frameMs));
  const frames = parts.reduce((n, p) => n + p.frames, 0);
  const dropped = parts.reduce((n, p) => n + p.dropped, 0);
  return {
    frames,
    dropped,
    droppedPct: frames ? (100 * dropped) / frames : 0,
    worstFrame: Math.max(0, ...parts.map((p) => p.worstFrame)),
  };
}
