// @vitest-environment node
import { sparkle } from '../../vip/presentation/vip_badge_svg';
import { referralTierStyle } from '../domain/referral_tier_style';
import { referralBadgeSvg } from './referral_badge_svg';

vi.mock('../domain/referral_tier_style', async (importOriginal) => {
  const original = await importOriginal<typeof import('../domain/referral_tier_style')>();
  return { ...original, referralTierStyle: vi.fn(original.referralTierStyle) };
});

const goldBody =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs>' +
  '<linearGradient id="r3r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE9A3"/><stop offset=".55" stop-color="#C98B17"/><stop offset="1" stop-color="#FFE9A3"/></linearGradient>' +
  '<linearGradient id="r3c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#946006"/><stop offset="1" stop-color="#4A2F02"/></linearGradient>' +
  '<linearGradient id="r3t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFDB75"/></linearGradient>' +
  '<radialGradient id="r3g" cx=".3" cy=".15" r=".8"><stop offset="0" stop-color="#FFFFFF" stop-opacity=".5"/><stop offset=".5" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>' +
  '</defs>' +
  '<path d="M32 3.5L55 11V30.5C55 45 45.2 55 32 60.5C18.8 55 9 45 9 30.5V11Z" fill="url(#r3r)" stroke="url(#r3r)" stroke-width="3" stroke-linejoin="round"/>' +
  '<path d="M32 3.5L55 11V30.5C55 45 45.2 55 32 60.5C18.8 55 9 45 9 30.5V11Z" fill="url(#r3g)"/>' +
  '<path d="M32 10L49 15.6V30.5C49 41.4 41.8 49 32 53.6C22.2 49 15 41.4 15 30.5V15.6Z" fill="#000000" opacity=".3" transform="translate(0 1.2)"/>' +
  '<path d="M32 10L49 15.6V30.5C49 41.4 41.8 49 32 53.6C22.2 49 15 41.4 15 30.5V15.6Z" fill="url(#r3c)" stroke="url(#r3c)" stroke-width="1.5" stroke-linejoin="round"/>' +
  '<path d="M15 15.6L32 10L49 15.6V24C42 21 22 21 15 27Z" fill="#FFFFFF" opacity=".1"/>' +
  '<path d="M32 10L49 15.6V30.5C49 41.4 41.8 49 32 53.6C22.2 49 15 41.4 15 30.5V15.6Z" fill="none" stroke="#FFFFFF" stroke-opacity=".25" stroke-width=".8" stroke-linejoin="round"/>' +
  '<g stroke="#FFDB75" stroke-opacity=".75" stroke-width="1.6" stroke-linecap="round">' +
  '<line x1="32.0" y1="22.5" x2="23.5" y2="35.0"/><line x1="32.0" y1="22.5" x2="40.5" y2="35.0"/><line x1="23.5" y1="35.0" x2="40.5" y2="35.0"/>' +
  '<line x1="23.5" y1="35.0" x2="19.0" y2="45.2"/><line x1="40.5" y1="35.0" x2="45.0" y2="45.2"/></g>' +
  '<circle cx="32.0" cy="22.5" r="4.6" fill="url(#r3t)" opacity="1"/><circle cx="23.5" cy="35.0" r="3.8" fill="#FFDB75" opacity="1"/>' +
  '<circle cx="40.5" cy="35.0" r="3.8" fill="#FFDB75" opacity="1"/><circle cx="19.0" cy="45.2" r="2.4" fill="#FFDB75" opacity="0.7"/>' +
  '<circle cx="45.0" cy="45.2" r="2.4" fill="#FFDB75" opacity="0.7"/>';

const sparkles = (svg: string) => svg.split('fill="#FFFFFF" opacity="0.9').length - 1;

describe('referralBadgeSvg', () => {
  it('composes the Gold shield with its one sparkle', () => {
    expect(referralBadgeSvg(3)).toBe(`${goldBody}${sparkle(32, 3.6, 3.8, 0.95)}</svg>`);
  });

  it('gives Diamond its four-colour rim and three sparkles', () => {
    const svg = referralBadgeSvg(5);
    expect(svg).toContain(
      '<linearGradient id="r5r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE7FB"/><stop offset=".35" stop-color="#9FD8FF"/><stop offset=".65" stop-color="#B98CFF"/><stop offset="1" stop-color="#6A2BD9"/></linearGradient>',
    );
    expect(svg.endsWith(`${sparkle(32, 3.6, 3.8, 0.95)}${sparkle(55.5, 12.5, 2.4, 0.9)}${sparkle(8.5, 12.5, 2.4, 0.9)}</svg>`)).toBe(true);
  });

  it.each([
    [-1, 'id="r0r"', 0],
    [0, 'id="r0r"', 0],
    [2, 'id="r2r"', 0],
    [4, 'id="r4r"', 1],
    [9, 'id="r9r"', 3],
  ])('builds tier %s with %s and %s sparkles', (tier, id, count) => {
    const svg = referralBadgeSvg(tier);
    expect(svg).toContain(id);
    expect(sparkles(svg)).toBe(count);
  });

  it('composes a tier once and gives the same text again', () => {
    const first = referralBadgeSvg(7);
    const builds = vi.mocked(referralTierStyle).mock.calls.length;
    expect(referralBadgeSvg(7)).toBe(first);
    expect(vi.mocked(referralTierStyle).mock.calls.length).toBe(builds);
  });
});

it.each([
  [-1, 'Starter'],
  [3, 'Gold'],
  [9, 'Diamond'],
])('referralTierStyle(%s) is %s', (tier, name) => {
  expect(referralTierStyle(tier).name).toBe(name);
});
