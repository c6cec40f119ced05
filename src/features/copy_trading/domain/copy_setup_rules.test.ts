// @vitest-environment node
import { copyPayload, emptySetupForm } from './copy_setup_rules';

describe('the copy setup body', () => {
  // Each row overrides only a few fields of the empty form. The ratio row also sets mode, and the
  // leverage row sets leverageMode, because copyPayload sends null for a field whose mode is not
  // chosen, whatever was typed.
  it.each<[string, Partial<typeof emptySetupForm>, Record<string, string | null>]>([
    ['a point at the end', { investment: '500.', fixedMargin: '20.' }, { investment: '500', fixed_margin: '20' }],
    ['a leading point and zeros', { investment: '0100', maxMargin: '.5', tp: '030' }, { investment: '100', max_margin_per_trade: '0.5', take_profit_percent: '30' }],
    ['a whole leverage with a leading zero', { leverageMode: 'fixed', fixedLeverage: '05' }, { fixed_leverage: '5' }],
    ['a ratio with trailing zeros', { mode: 'ratio', ratio: '1.50' }, { ratio: '1.5' }],
    ['empty fields', {}, { investment: null, fixed_margin: null, stop_loss_percent: null }],
  ])('sends the numbers read, not the typed text: %s', (_, typed, sent) => {
    // Only the keys named in the row are compared; the rest of the eleven may hold anything.
    expect(copyPayload({ ...emptySetupForm, ...typed })).toMatchObject(sent);
  });
});
