import { build, type Rollup } from 'vite';
import { launchBenchBrowser } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import type { DecoderName, timeDecoders } from './json_decode_probe';

const RUNS = 15;

/** One live ticker event as the socket sends it. */
const tickText = JSON.stringify({
  market: { name: 'BTC-USDT', last: '64250.12', change: -1.25, high: '65000', low: 63000.5, volume: '1234.5678', qVolume: 79000000.12 },
});

/** A ticker reply of 1,000 markets, prices as texts and numbers. */
const tickerText = JSON.stringify({
  data: Array.from({ length: 1000 }, (_, i) => ({
    name: `C${i}-USDT`,
    base_currency: `C${i}`,
    quote_currency: 'USDT',
    base_currency_logo: `https://cdn.example/c${i}.png`,
    last: (100 + i * 1.37).toFixed(4),
    change: Number(((i % 17) - 8.5).toFixed(2)),
    high: 120 + i,
    low: 90 + i / 4,
    volume: (i * 13.1).toFixed(3),
    qVolume: i * 1300.25,
    base_precision: 6,
    quote_precision: 2,
    quote_ticker_size: '0.01',
    base_ticker_size: 0.00001,
    is_defi: i % 3 === 0,
    trade_status: true,
  })),
});

/** Sparklines of 1,000 markets; one point has more digits than a double holds, so the whole text takes the careful path. */
function sparklinesText(): string {
  const points = Object.fromEntries(
    Array.from({ length: 1000 }, (_, i) => [`C${i}-USDT`, Array.from({ length: 24 }, (_, p) => Number((100 + i + p * 0.37).toFixed(2)))]),
  );
  return JSON.stringify({ points }).replace('"C0-USDT":[100,', '"C0-USDT":[64250.120000000003,');
}

async function probeScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: 'scripts/bench/json_decode_probe.ts', formats: ['iife'], name: 'jsonProbe', fileName: 'probe' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs[0]?.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('the decoder probe did not build');
  return chunk.code;
}

interface Target {
  readonly against: 'native' | 'exact';
  readonly times: number;
}

const us = (value: number | undefined) => (value === undefined ? 'not in this engine' : `${value.toFixed(1)} µs`);

export const jsonDecodeBench: BenchCase = {
  name: 'json',
  description:
    'JSON decoding in Chromium (the WebView engine): the native parser, the exact parser, the native parser with a source reviver, and the app decoder (digit scan, then native or exact)',
  async run(): Promise<readonly BenchFigure[]> {
    const script = await probeScript();
    const browser = await launchBenchBrowser();
    try {
      const page = await browser.newPage();
      await page.addScriptTag({ content: script });
      const time = (text: string) =>
        page.evaluate(
          ([text, runs]) => (window as unknown as { jsonProbe: { timeDecoders: typeof timeDecoders } }).jsonProbe.timeDecoders(text, runs),
          [text, RUNS] as const,
        );
      const figures: BenchFigure[] = [];
      // Events are decoded many times a second: the app decoder must stay near the native parser there.
      // Large replies pay the digit scan on top of the native parser: they must stay well ahead of the exact parser.
      // A text with a number that could lose digits takes the exact parser: the scan must add nothing measurable.
      const texts: [string, string, Target][] = [
        ['tick event', tickText, { against: 'native', times: 1.5 }],
        ['ticker reply, 1,000 markets', tickerText, { against: 'exact', times: 1 / 3 }],
        ['sparklines with one long decimal', sparklinesText(), { against: 'exact', times: 1.1 }],
      ];
      for (const [label, text, target] of texts) {
        const t: Partial<Record<DecoderName, number>> = await time(text);
        const app = t.app ?? Infinity;
        const ratio = app / (t[target.against] ?? 1);
        figures.push(
          { label: `${label} (${(text.length / 1024).toFixed(1)} KB): native`, value: us(t.native) },
          { label: `${label}: exact parser`, value: us(t.exact) },
          { label: `${label}: source reviver`, value: us(t.reviver) },
          { label: `${label}: digit scan alone`, value: us(t.scan) },
          {
            label: `${label}: app decoder`,
            value: `${us(t.app)}, ${(app / (t.native ?? 1)).toFixed(2)}x native, ${((t.exact ?? 0) / app).toFixed(1)}x faster than exact`,
            target: `at most ${target.times.toFixed(2)}x the ${target.against === 'native' ? 'native' : 'exact'} parser`,
            met: ratio <= target.times,
          },
        );
      }
      return figures;
    } finally {
      await browser.close();
    }
  },
};
