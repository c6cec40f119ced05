/*
 * Pins the tier lookup and the exact text of the generated badge SVG. The expected strings fix
 * number formatting, gradient ids and element order, so a change in rounding or in the way a sum
 * is written fails here even when the picture looks the same.
 */
import { vipTier } from '../domain/vip_tier';
import { vipBadgeSvg } from './vip_badge_svg';

/**
 * Counts path elements, which works because the sparkles are the one part drawn as a path; the
 * rest are polygons.
 */
const sparkles = (svg: string) => svg.match(/<path /g)?.length ?? 0;

describe('vipTier', () => {
  it.each([
    [-1, 'Steel'],
    [0, 'Steel'],
    [3, 'Gold'],
    [8, 'Diamond'],
    [12, 'Diamond'],
  ])('level %i is %s', (level, name) => {
    expect(vipTier(level).name).toBe(name);
  });

  it('gives opaque rim and accent colours', () => {
    expect(vipTier(3).rimColor).toBe(0xffc98b17);
    expect(vipTier(3).accentColor).toBe(0xffffd45c);
  });
});

describe('vipBadgeSvg', () => {
  // The outer radius 29 gives 32 + 29 * cos(30°) = 57.11 for the right corners. The two triangles
  // are the lightest and the darkest facet.
  it('writes the hexagons with corners rounded to two decimals and whole values as doubles', () => {
    const svg = vipBadgeSvg(1);
    expect(svg).toContain('<polygon points="32.0,3.0 57.11,17.5 57.11,46.5 32.0,61.0 6.89,46.5 6.89,17.5" fill="url(#b1r)" stroke="url(#b1r)" stroke-width="5" stroke-linejoin="round"/>');
    expect(svg).toContain('<polygon points="32.0,7.5 53.22,19.75 53.22,44.25 32.0,56.5 10.78,44.25 10.78,19.75" fill="#000000" opacity=".28"/>');
    expect(svg).toContain('<polygon points="12.51,20.75 32.0,9.5 32.0,32.0" fill="#FFFFFF" opacity="0.26"/>');
    expect(svg).toContain('<polygon points="51.49,43.25 32.0,54.5 32.0,32.0" fill="#000000" opacity="0.22"/>');
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs><linearGradient id="b1r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F4C08F"/><stop offset=".55" stop-color="#9C5A2A"/>')).toBe(true);
  });

  // Level 5 adds one sparkle and level 8 two more, so each pair of rows sits on either side of a
  // threshold or beyond it.
  it.each([
    [0, 0],
    [4, 0],
    [5, 1],
    [7, 1],
    [8, 3],
    [12, 3],
  ])('level %i has %i sparkles', (level, count) => {
    expect(sparkles(vipBadgeSvg(level))).toBe(count);
  });

  // The top point is 5.5 - 4.2, which floating point gives as 1.2999999999999998; unlike the
  // hexagon corners, it is not rounded.
  it('writes the top sparkle with floating-point sums as they fall', () => {
    expect(vipBadgeSvg(5)).toContain('<path d="M32.0 1.2999999999999998C32.756 4.744 32.756 4.744 36.2 5.5');
  });

  it('builds level 12 with the prefix b12 and the fixed Diamond gradient', () => {
    const svg = vipBadgeSvg(12);
    expect(svg).toContain('id="b12r"');
    expect(svg).toContain('<stop offset=".35" stop-color="#9FD8FF"/>');
    expect(svg).toContain('stop-color="#24123F"');
  });

  // The two levels are cached under separate keys, so equality here means that both were built to
  // the same text.
  it('builds a negative level as level 0 and gives the same text on the next request', () => {
    const svg = vipBadgeSvg(-1);
    expect(svg).toContain('id="b0r"');
    expect(svg).toBe(vipBadgeSvg(0));
    expect(vipBadgeSvg(-1)).toBe(svg);
  });
});
