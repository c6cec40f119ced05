/*
 * Checks the letter and the gradient pair of a monogram, with an empty name and a non-ASCII first
 * letter.
 */
import { monogramColors, monogramLetter } from './monogram';

describe('monogram', () => {
  it.each([
    ['BTC', 'B'],
    ['btc', 'B'],
    ['ŋeo', 'Ŋ'],
    ['', '?'],
  ])('%j shows %j', (name, letter) => {
    expect(monogramLetter(name)).toBe(letter);
  });

  it('colours names by their code units', () => {
    // B+T+C = 217 and b+t+c = 313: table indexes 7 and 3, hues 255 and 150.
    expect(monogramColors('BTC')).toEqual(['hsl(273 70% 62%)', 'hsl(255 62% 52%)']);
    // The first colour is the hue plus 18: 150 + 18 = 168.
    expect(monogramColors('btc')).toEqual(['hsl(168 70% 62%)', 'hsl(150 62% 52%)']);
  });
});
