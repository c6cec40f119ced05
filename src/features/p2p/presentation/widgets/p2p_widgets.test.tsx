/*
 * Checks the P2P text formats, the filter highlight, the avatar and two sheets. The formats are
 * plain functions tested from tables of input and expected text. The views are rendered with a
 * store and judged by what a user or screen reader meets: roles, names, inline styles and the
 * calls made to their callbacks.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hapticFeedback } from '../../../../core/platform/haptics';
import { renderWithStore } from '../../../../test/render_with_store';
import { initialP2pFilter, type P2pMethod } from '../../domain/p2p_models';
import { filterIsNarrowed } from '../p2p_screen';
import { MethodPickerSheet } from './method_picker';
import { P2pConfirmSheet } from './p2p_confirm_sheet';
import { availableText, coinText, pmColor, TraderAvatar } from './p2p_widgets';

// Puts the real haptic method back, so that each case of the last test counts its own ticks.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('P2P formats', () => {
  // "toString" exists on every plain object by inheritance. A bare index lookup would return that
  // function instead of the default colour.
  it.each([
    ['blue', '#3D7EFF'],
    ['nope', '#0C8A60'],
    ['', '#0C8A60'],
    ['toString', '#0C8A60'],
  ])('colour of "%s"', (key, colour) => expect(pmColor(key)).toBe(colour));

  // The ninth decimal of 0.123456789 rounds the eighth up, giving 0.12345679. "0x10" has to stay
  // as it is, although JavaScript's Number would read it as 16.
  it.each([
    ['1.50000000', '1.5'],
    ['100', '100'],
    ['0', '0'],
    ['abc', 'abc'],
    ['0.123456789', '0.12345679'],
    ['0x10', '0x10'],
    ['1234.5', '1,234.5'],
  ])('coin text of %s', (text, shown) => expect(coinText(text)).toBe(shown));

  // These figures are cut, not rounded: 1234.005 would become 1,234.01 if rounded half up, and
  // 0.1234565 would become 0.123457. Showing more than is left would invite an order that cannot
  // be filled.
  it.each([
    ['0.5', '0.500000'],
    ['1234.5', '1,234.50'],
    ['1234.005', '1,234.00'],
    ['0.1234565', '0.123456'],
    ['1234.56789', '1,234.56'],
  ])('available %s', (remaining, shown) => expect(availableText(remaining)).toBe(shown));

  it.each([
    ['nothing', {}, false],
    ['an empty amount', { amount: '' }, false],
    ['an amount', { amount: '10' }, true],
    ['a method', { method: { id: 1, name: 'Bank', color: 'blue' } }, true],
  ])('highlights the filter button with %s', (_, change, highlighted) => {
    // Each case changes one field of the initial filter, so the result depends on that field
    // alone.
    expect(filterIsNarrowed({ ...initialP2pFilter, ...change })).toBe(highlighted);
  });
});

describe('P2P shared views', () => {
  // For a size of 40 the icon is 40 × 0.62 = 24.8 and the dot 40 × 0.32 = 12.8.
  it('draws the avatar icon at 0.62 and the dot at 0.32 of the size, faint when offline', () => {
    const { container } = renderWithStore(<TraderAvatar online={false} size={40} />);
    const icon = container.querySelector('svg');
    expect(icon?.getAttribute('width')).toBe('24.8');
    // Takes the first span placed directly inside another. A wrapper span around the icon would
    // come first and be measured instead of the dot.
    const dot = container.querySelector('span > span') as HTMLElement;
    expect(dot.style.width).toBe('12.8px');
    expect(dot.style.background).toBe('var(--c-text-faint)');
  });

  it.each([
    [true, 'var(--c-down)'],
    [false, 'var(--c-brand)'],
  ])('a confirmation with danger %s answers true on confirm and false on "Cancel"', async (danger, colour) => {
    const close = vi.fn();
    const { container } = renderWithStore(
      <P2pConfirmSheet icon={(props) => <svg {...props} />} title="Release BTC?" confirmLabel="Release" danger={danger} close={close} />,
    );
    // The icon in this test passes its props on to a bare svg, which makes the colour set by the
    // sheet readable here.
    expect((container.querySelector('svg') as SVGElement).style.color).toBe(colour);
    expect(container.querySelectorAll('p')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Release' }));
    // The mock does not remove the sheet, so both buttons can be pressed in one render and their
    // answers compared in order.
    expect(close.mock.calls).toEqual([[false], [true]]);
  });
});

/**
 * Ids and names start at 1 while the array starts at 0, so "Method 3" is `methods[2]`.
 */
const methods: P2pMethod[] = Array.from({ length: 7 }, (_, index) => ({ id: index + 1, name: `Method ${index + 1}`, color: 'default' }));

describe('MethodPickerSheet', () => {
  it('hides "All" while searching and closes at once with a single choice', async () => {
    const onDone = vi.fn();
    renderWithStore(<MethodPickerSheet methods={methods} chosen={new Set()} allowAll onDone={onDone} />);
    expect(screen.getByRole('button', { name: 'All' })).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox'), '3');
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Method 3' }));
    // Even a single choice is reported as an array, and without a press on "Done".
    expect(onDone).toHaveBeenCalledWith([methods[2]]);
  });

  // Ids 1, 2, 3 and 99 make 4 of 5, and Method 4 fills the limit. The answer has four ids because
  // 99 matches no offered method.
  it('counts a chosen id that is not offered, disables the rest at the limit, and returns only offered ones', async () => {
    const onDone = vi.fn();
    renderWithStore(<MethodPickerSheet methods={methods} chosen={new Set([1, 2, 3, 99])} multiple limit={5} onDone={onDone} />);
    expect(screen.getByText('4/5')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Method 4' }));
    expect(screen.getByText('5/5').style.color).toBe('var(--c-brand)');
    // The rows not picked take no tap at the limit.
    expect(screen.queryByRole('button', { name: 'Method 6' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onDone.mock.calls[0]?.[0].map((method: P2pMethod) => method.id)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['a multiple choice', true, 'Method 2'],
    ['a single choice', false, 'Method 2'],
  ])('ticks for a tap on a method in %s, with check boxes only in a multiple choice', async (_, multiple, name) => {
    const selection = vi.spyOn(hapticFeedback, 'selection');
    renderWithStore(<MethodPickerSheet methods={methods.slice(0, 3)} chosen={new Set([1])} multiple={multiple} onDone={vi.fn()} />);
    // A single choice must show no check boxes, hence the empty list. In the multiple one just
    // Method 1 starts ticked.
    expect(screen.queryAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'))).toEqual(multiple ? ['true', 'false', 'false'] : []);
    await userEvent.click(screen.getByRole('button', { name }));
    expect(selection).toHaveBeenCalledTimes(1);
    if (multiple) expect(screen.getByRole('checkbox', { name })).toHaveAttribute('aria-checked', 'true');
  });
});
