/** A coordinate to a hundredth of a pixel: finer is invisible and only lengthens what the page parses. */
const fine = (n: number) => Math.round(n * 100) / 100;

/** The smoothed line through a series, as SVG path data in a w × h box. */
export function sparklinePath(values: readonly number[], w: number, h: number): string {
  const n = values.length;
  const min = Math.min(...values);
  const range = Math.max(...values) - min;
  const step = w / (n - 1);
  const y = (v: number) => (range === 0 ? h / 2 : h - 4 + 2 - ((v - min) / range) * (h - 4));
  const x = (i: number) => i * step;
  let path = `M0 ${fine(y(values[0]!))}`;
  for (let i = 1; i < n; i++) {
    const px = x(i - 1);
    const py = y(values[i - 1]!);
    path += ` Q${fine(px)} ${fine(py)} ${fine((px + x(i)) / 2)} ${fine((py + y(values[i]!)) / 2)}`;
  }
  return `${path} L${w} ${fine(y(values[n - 1]!))}`;
}
