/*
 * Checks that shared figures keep their reading order inside a right-to-left parent, by looking at
 * the element that directly holds the text.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppText } from '../../theme/app_text';
import { ChangeBadge } from './change_badge';
import { KeyValueRow } from '../surfaces/key_value_row';
import { PriceText } from './price_text';

// Right to left, a figure outside such an isolate turns around: "+5.06%" reads "5.06%+".
describe('shared figures in right-to-left text', () => {
  it.each<[string, ReactElement, string]>([
    ['a change', <ChangeBadge change={5.06} />, '+5.06%'],
    ['a filled change', <ChangeBadge change={-2.75} filled width={64} />, '-2.75%'],
    ['a price', <PriceText text="≈ 1.31514305 BTC" value={1.3} style={AppText.label} color="var(--c-text)" />, '≈ 1.31514305 BTC'],
  ])('%s stands in a left-to-right isolate', (_, ui, text) => {
    // The wrapper is right to left, so "ltr" has to come from the element that holds the figure
    // itself.
    render(<div dir="rtl">{ui}</div>);
    expect(screen.getByText(text)).toHaveAttribute('dir', 'ltr');
  });

  it('a row isolates its label and value, each in the direction its text starts with', () => {
    render(
      <div dir="rtl">
        <KeyValueRow label="Avail." value="12,450.75 USDT" />
      </div>,
    );
    for (const text of ['Avail.', '12,450.75 USDT']) {
      const isolate = screen.getByText(text);
      expect(isolate.tagName).toBe('BDI');
      // A `bdi` without `dir` takes its direction from its first strong character: digits are not
      // strong, so "12,450.75 USDT" goes by its "U".
      expect(isolate).not.toHaveAttribute('dir');
    }
  });
});
