/** Median and spread of one figure over the runs of a benchmark. */
export type Summary = { median: number; min: number; max: number; q1: number; q3: number; count: number };

/**
 * Interpolates linearly between the two nearest ranks, so `sorted` must already be ascending. For
 * [10, 20, 40, 80] and q = 0.25 the position is 0.75, giving 10 + (20 - 10) * 0.75 = 17.5.
 */
function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.ceil(position);
  const low = sorted[below] ?? Number.NaN;
  const high = sorted[above] ?? Number.NaN;
  return low + (high - low) * (position - below);
}

/**
 * Non-finite values are dropped first, so `count` can be smaller than the input. The filter also
 * makes a copy, which keeps the sort from reordering the caller's array. With nothing left, every
 * figure is NaN and `count` is 0.
 */
export function summarise(values: readonly number[]): Summary {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    count: sorted.length,
  };
}

export type Unit = 'ms' | 'KB' | 's' | '%';

/**
 * Sizes come in as bytes and both time units as milliseconds: 1704 reads "1,704 ms" or "1.70 s". A
 * percentage must already be scaled to 100.
 */
export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 's') return `${(value / 1000).toFixed(2)} s`;
  if (unit === '%') return `${value.toFixed(1)} %`;
  return `${Math.round(value).toLocaleString('en-US')} ms`;
}

/** "1,704 ms (IQR 1,690–1,712, range 1,650–1,800, n=9)" */
export function formatSummary(summary: Summary, unit: Unit): string {
  if (summary.count === 0) return 'n/a';
  if (summary.min === summary.max) return `${formatValue(summary.median, unit)} (n=${summary.count}, all equal)`;
  const f = (value: number) => formatValue(value, unit);
  return `${f(summary.median)} (IQR ${f(summary.q1)}–${f(summary.q3)}, range ${f(summary.min)}–${f(summary.max)}, n=${summary.count})`;
}

/**
 * Compares medians only; a zero denominator gives "n/a" rather than Infinity.
 */
export function ratio(numerator: Summary, denominator: Summary): string {
  if (numerator.count === 0 || denominator.count === 0 || denominator.median === 0) return 'n/a';
  return (numerator.median / denominator.median).toFixed(2);
}
