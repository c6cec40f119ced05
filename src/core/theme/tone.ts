import { colorVar } from './color_var';

export type Tone = 'text' | 'up' | 'down';

/** The colour of a figure by its sign, neutral below half a cent. */
export function toneOf(value: number): Tone {
  if (value === 0 || Math.abs(value) < 0.005) return 'text';
  return value > 0 ? 'up' : 'down';
}

/** The colour of a tone, for the components that take one. */
export const toneColor = (tone: Tone): string => colorVar[tone];
