/*
 * Renders the theme root against a stubbed platform and reads the outcome from the document
 * element, where the theme is written.
 */
import { render } from '@testing-library/react';
import { ThemeRoot } from './theme_root';

/**
 * One stub serves two media queries: the colour-scheme query is answered with `dark`, any other
 * with `reduce`.
 */
function platform({ dark, reduce }: { dark: boolean; reduce: boolean }) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('color-scheme') ? dark : reduce,
    addEventListener() {},
    removeEventListener() {},
  }));
}

const root = document.documentElement;

afterEach(() => vi.unstubAllGlobals());

describe('ThemeRoot', () => {
  it.each([
    ['system', true, 'dark', '#0c0d0f'],
    ['system', false, 'light', '#ffffff'],
    ['light', true, 'light', '#ffffff'],
  ] as const)('%s with a dark platform %s shows the %s theme', (themeMode, dark, brightness, background) => {
    // Reduced motion makes the fade zero long, so the colours are in place once render returns and
    // no animation frame has to be awaited.
    platform({ dark, reduce: true });
    render(<ThemeRoot themeMode={themeMode} marketColors="greenUp" />);
    expect(root.dataset.brightness).toBe(brightness);
    expect(root.style.getPropertyValue('--c-background')).toBe(background);
  });

  it('switches at once under reduced motion, with red for rises in the red-up mode', () => {
    platform({ dark: false, reduce: true });
    // The first render has nothing to fade from, so it is the rerender that exercises the
    // reduced-motion path.
    const { rerender } = render(<ThemeRoot themeMode="light" marketColors="greenUp" />);
    rerender(<ThemeRoot themeMode="dark" marketColors="redUp" />);
    expect(root.dataset.brightness).toBe('dark');
    expect(root.style.getPropertyValue('--c-up')).toBe('#eb4747');
    expect(root.style.getPropertyValue('--motion')).toBe('0');
  });
});
