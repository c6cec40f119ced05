/*
 * Checks that an icon made by lazyIcon holds its place until the glyph arrives, and that a failed
 * load is not remembered. The loaders are plain promises, so each test decides when loading
 * succeeds.
 */
import { render, screen } from '@testing-library/react';
import type { SVGProps } from 'react';
import { Icon } from './icon';
import { lazyIcon } from './lazy_icon';

const Glyph = (props: SVGProps<SVGSVGElement>) => (
  <svg {...props} data-testid="glyph">
    <path d="M0 0" />
  </svg>
);

describe('lazyIcon', () => {
  it('keeps the icon box while the glyph loads, then draws the glyph', async () => {
    const { container } = render(<Icon icon={lazyIcon(() => Promise.resolve(Glyph))} size={16} />);
    // Read before anything is awaited, so this svg is still the placeholder.
    const box = container.querySelector('svg')!;
    expect([box.getAttribute('width'), box.getAttribute('height'), box.getAttribute('aria-hidden')]).toEqual(['16', '16', 'true']);
    expect(await screen.findByTestId('glyph')).toHaveAttribute('width', '16');
  });

  it('fetches a glyph that failed again at the next mount', async () => {
    // The first call rejects and later ones resolve.
    const load = vi.fn<() => Promise<typeof Glyph>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Glyph);
    // Both mounts share this component; a new one would hide a remembered failure.
    const LazyGlyph = lazyIcon(load);
    const first = render(<Icon icon={LazyGlyph} size={16} />);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The failed glyph draws no path.
    expect(first.container.querySelector('path')).toBeNull();
    first.unmount();
    render(<Icon icon={LazyGlyph} size={16} />);
    expect(await screen.findByTestId('glyph')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
