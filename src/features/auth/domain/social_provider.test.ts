/*
 * Checks that providers come out in button order, whatever the key order, and that 1 or 'true'
 * enables none.
 */
import { enabledProviders } from './social_provider';

describe('enabledProviders', () => {
  it.each([
    [{ apple: true, telegram: false, google: true }, ['google', 'apple']],
    [{ google: 1, telegram: 'true', apple: true }, ['apple']],
    [{}, []],
  ])('of %j is %j', (flags, expected) => {
    expect(enabledProviders(flags)).toEqual(expected);
  });
});
