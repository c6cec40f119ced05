// @vitest-environment node
import { levelColor, shareLinks, usdExact } from './referral_format';

// A positive amount under one cent reads "< $0.01", so it is not mistaken for nothing. The minus
// sign comes after the dollar sign.
it.each([
  [0, '$0.00'],
  [0.004, '< $0.01'],
  [0.01, '$0.01'],
  [3, '$3.00'],
  [1234.5, '$1,234.50'],
  [1_234_567.891, '$1,234,567.89'],
  [-5, '$-5.00'],
  [-1234.5, '$-1,234.50'],
])('usdExact(%s) is %s', (x, text) => {
  expect(usdExact(x)).toBe(text);
});


// Level 0 shares the colour of level 1.
it.each([
  [0, '#FF5B2E'],
  [1, '#FF5B2E'],
  [2, '#3B82F6'],
  [4, '#A855F7'],
])('level %s has the colour %s', (level, color) => {
  expect(levelColor(level)).toBe(color);
});

// Unescaped, the & would end the parameter early and cut off the message or the link. Spaces
// become %20, and é its two UTF-8 bytes.
it('escapes the link and the message in every share address', () => {
  const links = shareLinks('http://127.0.0.1/register?ref=a b&é', 'Join me & win');
  const link = 'http%3A%2F%2F127.0.0.1%2Fregister%3Fref%3Da%20b%26%C3%A9';
  expect(links).toEqual({
    telegram: `https://t.me/share/url?url=${link}&text=Join%20me%20%26%20win`,
    whatsApp: `https://wa.me/?text=Join%20me%20%26%20win%20${link}`,
    x: `https://x.com/intent/tweet?text=Join%20me%20%26%20win&url=${link}`,
  });
});
