const HUES = [14, 32, 45, 150, 170, 200, 220, 255, 280, 330] as const;

/** The monogram's two gradient colours: from the top-left to the bottom-right. */
export function monogramColors(name: string): readonly [string, string] {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  const hue = HUES[sum % 10]!;
  return [`hsl(${(hue + 18) % 360} 70% 62%)`, `hsl(${hue} 62% 52%)`];
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first character (grapheme) in upper case, or "?" for an empty name. */
export function monogramLetter(name: string): string {
  const first = segmenter.segment(name)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}
