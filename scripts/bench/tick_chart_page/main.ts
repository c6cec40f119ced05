/*
 * Puts a function on the window that paints the options tick chart again and again on the page's
 * `chart` canvas and returns the milliseconds of each painting. Prices, clock and colours are
 * fixed, so runs can be compared.
 */
import { paintTickChart, type TickChartParams, type TickPalette } from '../../../src/features/options/presentation/tick_painter';

const WIDTH = 390;
const HEIGHT = 190;
const RATIO = 3;
const NOW = 1_740_830_400;

const palette: TickPalette = { up: '#16c784', down: '#ea3943', brand: '#f0b90b', warning: '#f5a623', border: '#2b3139', background: '#0b0e11', textMuted: '#848e9c' };

/** 301 samples of a fixed walk and six entry lines, as a busy round shows them. */
function params(): TickChartParams {
  let price = 65_000;
  let seed = 7;
  // A seeded generator in place of Math.random, giving the same walk on each call. The product
  // stays below 2^53, so the arithmetic is exact. Each price moves by at most 0.02 %.
  const next = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const ticks = Array.from({ length: 301 }, (_, i) => ({ second: NOW - 300 + i, price: (price *= 1 + (next() - 0.5) * 0.0004) }));
  const lines = Array.from({ length: 6 }, (_, i) => ({ price: 65_000 * (1 + (i - 3) / 2000), up: i % 2 === 0 }));
  return { ticks, decimals: 2, roundStart: NOW + 15, lines, historySeconds: 100, futureSeconds: 21, roundLabel: 'Start' };
}

/** Paints `count` times; each time, the canvas calls and the raster they cause (read back one pixel). */
function paintTimes(count: number): number[] {
  const canvas = document.getElementById('chart') as HTMLCanvasElement;
  canvas.width = WIDTH * RATIO;
  canvas.height = HEIGHT * RATIO;
  const context = canvas.getContext('2d')!;
  const shown = params();
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    // Sets the scale outright; multiplying it in would compound over the loop.
    context.setTransform(RATIO, 0, 0, RATIO, 0, 0);
    context.clearRect(0, 0, WIDTH, HEIGHT);
    // The clock alternates between two seconds, so consecutive paintings differ.
    paintTickChart(context, WIDTH, HEIGHT, shown, NOW + (i % 2), palette);
    context.getImageData(0, 0, 1, 1);
    times.push(performance.now() - started);
  }
  return times;
}

(window as unknown as { __paintTimes: typeof paintTimes }).__paintTimes = paintTimes;
