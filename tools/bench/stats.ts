// Medians and ranges of the bench's samples.

export interface Stat {
  median: number;
  min: number;
  max: number;
  n: number;
}

/** One run's figures, by name. */
export type Sample = Record<string, number>;

export function stat(values: readonly number[]): Stat {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

/** Each figure's median and range over the samples that have it. */
export function collect(samples: readonly Sample[]): Record<string, Stat> {
  const keys = [...new Set(samples.flatMap((s) => Object.keys(s)))];
  return Object.fromEntries(keys.map((k) => [k, stat(samples.map((s) => s[k]).filter((v) => v !== undefined))]));
}
