/*
 * Mounts the candle chart on fixed data below a small header and keeps counters of what happens on
 * `window.__candlesPage`. A change of the inspected candle goes from the chart into the probe
 * first and then into React state, which renders the header again. The bench compares the two
 * counts.
 */
import { useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeRoot } from '../../../src/core/theme/theme_root';
import { Candle } from '../../../src/features/trade/domain/candle';
import { ChartInterval } from '../../../src/features/trade/domain/chart_interval';
import { CandleChart } from '../../../src/features/trade/presentation/candle_chart';
import { chartPrice } from '../../../src/features/trade/presentation/chart_labels';

/** What the bench reads from the page. */
export interface CandlesPageProbe {
  headerCommits: number;
  inspectChanges: number;
  inspected: string | null;
  /** Width of one candle slot at the starting 48 candles. */
  slotWidth(): number;
}

const COUNT = 200;
const DECIMALS = 2;

// A fixed random walk, so that every run draws the same chart.
function randomWalk(): Candle[] {
  let seed = 42;
  // The seed stays between 1 and 2147483646, so the result is at least 0 and below 1. From 42 the
  // first seed is 705894 and the result about 0.00033, which takes the first close from 65,000 to
  // about 64,350.
  const next = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const start = Date.UTC(2026, 0, 1) - COUNT * 3_600_000;
  const candles: Candle[] = [];
  let close = 65_000;
  for (let i = 0; i < COUNT; i++) {
    const open = close;
    close = open * (1 + (next() - 0.5) * 0.02);
    // Drawn after the close and before the low; another order of the `next` calls would give
    // another chart.
    const high = Math.max(open, close) * (1 + next() * 0.006);
    const low = Math.min(open, close) * (1 - next() * 0.006);
    candles.push(new Candle(new Date(start + i * 3_600_000), open, high, low, close));
  }
  return candles;
}

const candles = randomWalk();

const probe: CandlesPageProbe = {
  headerCommits: 0,
  inspectChanges: 0,
  inspected: null,
  // With a canvas of 390 px and a label of 50 px, the axis takes 66 px and a slot is 324 / 48 =
  // 6.75 px.
  slotWidth() {
    const canvas = document.querySelector('canvas')!;
    const ctx = canvas.getContext('2d')!;
    ctx.font = `600 10px ${getComputedStyle(document.documentElement).getPropertyValue('--font-sans')}`;
    const highest = Math.max(...candles.map((c) => c.high));
    const axisWidth = ctx.measureText(chartPrice(highest * 1.1, DECIMALS)).width + 16;
    return (canvas.clientWidth - axisWidth) / 48;
  },
};
(window as unknown as { __candlesPage: CandlesPageProbe }).__candlesPage = probe;

/** The stand-in for the detail page's price header: the inspected candle's figures. */
function Header({ candle }: { candle: Candle | null }) {
  // Without a dependency list the effect runs after every render of the header that is committed.
  useLayoutEffect(() => {
    probe.headerCommits += 1;
  });
  const figures = candle === null ? '24H' : `O ${chartPrice(candle.open, DECIMALS)} C ${chartPrice(candle.close, DECIMALS)}`;
  return <h1 style={{ fontSize: 14, margin: 12 }}>{figures}</h1>;
}

function Page() {
  const [inspected, setInspected] = useState<Candle | null>(null);
  const onInspect = (candle: Candle | null) => {
    probe.inspectChanges += 1;
    probe.inspected = candle === null ? null : candle.time.toISOString();
    setInspected(candle);
  };
  // Keeps the first render's callback, so the chart's `onInspect` prop never changes identity.
  // That callback stays valid because it uses only `probe` and the stable state setter.
  const [inspect] = useState(() => onInspect);
  return (
    <ThemeRoot themeMode="dark" marketColors="greenUp">
      <Header candle={inspected} />
      <CandleChart candles={candles} interval={ChartInterval.h1} decimals={DECIMALS} onInspect={inspect} height={300} />
    </ThemeRoot>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
