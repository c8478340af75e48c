export interface Summary {
  runs: number;
  median: number;
  min: number;
  max: number;
  /** Half the distance between the quartiles, relative to the median. */
  spread: number;
}

function quantile(sorted: number[], q: number): number {
  const pos = (sorted.length - 1) * q;
  const low = Math.floor(pos);
  const high = Math.ceil(pos);
  return sorted[low] + (sorted[high] - sorted[low]) * (pos - low);
}

export function summarize(values: number[]): Summary {
  if (values.length === 0) {
    throw new Error('no values to summarize');
  }
  const sorted = [...values].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  return {
    runs: sorted.length,
    median,
    min: sorted[0],
    max: sorted[sorted.length - 1],
    spread: median === 0 ? 0 : (quantile(sorted, 0.75) - quantile(sorted, 0.25)) / 2 / median,
  };
}

export function formatMs(ms: number): string {
  return ms >= 100
    ? `${ms.toFixed(0)} ms`
    : ms >= 1
      ? `${ms.toFixed(1)} ms`
      : `${(ms * 1000).toFixed(0)} µs`;
}

export function describe(summary: Summary, format: (n: number) => string = formatMs): string {
  return (
    `median ${format(summary.median)}  (min ${format(summary.min)}, max ${format(summary.max)}, ` +
    `±${(summary.spread * 100).toFixed(0)}% IQR/2, ${summary.runs} runs)`
  );
}
