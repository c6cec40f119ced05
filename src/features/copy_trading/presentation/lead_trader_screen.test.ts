// @vitest-environment node
import { shownPeriod } from './lead_trader_screen';

// Each row holds the picked period, the periods held and the expected result; the first column
// only names the case.
describe('shownPeriod', () => {
  it.each([
    ['the picked period when held', '7d', ['7d', '30d'], '7d'],
    ['"30d" when the picked one is gone', '7d', ['30d', 'all'], '30d'],
    ['the first held without "30d"', undefined, ['90d', 'all'], '90d'],
    ['"30d" when nothing is held', '7d', [], '30d'],
  ])('%s', (_, picked, available, shown) => {
    expect(shownPeriod(picked, available)).toBe(shown);
  });
});
