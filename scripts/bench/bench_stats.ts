/** Small statistics and formats the bench cases print their figures with. */
export const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

export const mean = (values: readonly number[]) => (values.length === 0 ? 0 : sum(values) / values.length);

/** The value below which `p` per cent of `values` lie; 0 for none. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;
