import { mmss } from './mmss';

it.each([
  [125, '02:05'],
  [3725, '62:05'],
  [7200, '120:00'],
  [1.9, '00:01'],
  [-5, '00:00'],
  [400_000, '5999:59'],
  [Number.NaN, '00:00'],
])('%s seconds read %s', (seconds, text) => expect(mmss(seconds)).toBe(text));
