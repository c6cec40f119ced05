/*
 * Drives the chart's draw-in through a hand-operated `IntersectionObserver`: each test stubs the
 * global, loads the component afresh, then reports a layout or unmounts. The inline animation
 * styles and the set of watched elements show the outcome.
 */
import { act, render } from '@testing-library/react';

/** A stand-in observer: the test says when the charts it watches are first laid out, and where. */
class SightObserver {
  /**
   * The component creates its observer itself, so the constructor leaves it here for the tests to
   * reach.
   */
  static current: SightObserver | undefined;
  readonly watched = new Set<Element>();
  constructor(private readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    SightObserver.current = this;
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  laidOut(onScreen: boolean) {
    this.report([...this.watched].map((target) => ({ target, isIntersecting: onScreen })));
  }
}

/**
 * The module keeps its observer and its check for `IntersectionObserver` at top level, so it must
 * be imported anew after the stub is in place.
 */
async function renderChart() {
  vi.resetModules();
  const { Sparkline } = await import('./sparkline');
  return render(<Sparkline values={[1, 3, 2]} color="red" width={40} height={20} />);
}

afterEach(() => {
  vi.unstubAllGlobals();
  SightObserver.current = undefined;
});

const drawsIn = (chart: SVGSVGElement) => chart.style.animation !== 'none' && chart.style.animationPlayState === 'running';

it.each([
  { where: 'on screen', onScreen: true },
  { where: 'off screen', onScreen: false },
])('holds the draw-in until first laid out, then plays it only $where', async ({ onScreen }) => {
  vi.stubGlobal('IntersectionObserver', SightObserver);
  const { container } = await renderChart();
  const chart = container.querySelector('svg')!;
  expect(drawsIn(chart)).toBe(false);

  act(() => SightObserver.current!.laidOut(onScreen));
  expect(drawsIn(chart)).toBe(onScreen);
  // One report is enough: the chart is unobserved as soon as it arrives.
  expect(SightObserver.current!.watched.size).toBe(0);
});

it('stops watching a chart removed before it was laid out', async () => {
  vi.stubGlobal('IntersectionObserver', SightObserver);
  const { unmount } = await renderChart();
  unmount();
  expect(SightObserver.current!.watched.size).toBe(0);
});
