/*
 * Runs benchmark cases from the command line and prints their figures next to their targets.
 * Arguments pick cases by name; a name that matches none stops the run before any case starts. The
 * chosen cases run one after another in the order of the list, not of the arguments, and a missed
 * target makes the exit code 1 without stopping the cases after it.
 */
import { assetsBench } from './bench/assets_bench';
import { airdropClockBench } from './bench/airdrop_bench';
import type { BenchCase, BenchFigure } from './bench/bench_case';
import { candlesBench } from './bench/candles_bench';
import { leadListBench, roiChartBench } from './bench/copy_trading_bench';
import { jsonDecodeBench } from './bench/json_decode_bench';
import { detailUnderTicksBench, orderBookBench } from './bench/detail_bench';
import { firstLoadBench } from './bench/first_load_bench';
import { homeBench } from './bench/home_bench';
import { futuresBench } from './bench/futures_bench';
import { htmlBench } from './bench/html_bench';
import { marketsBench } from './bench/markets_bench';
import { marketsScrollBench } from './bench/markets_scroll_bench';
import { optionsBench } from './bench/options_bench';
import { orderFormBench } from './bench/orderform_bench';
import { p2pMarketBench } from './bench/p2p_market_bench';
import { p2pOrderBench } from './bench/p2p_order_bench';
import { startupBench } from './bench/startup_bench';

/** The named cases; `npm run bench -- <name>…` runs some, no name runs all. */
const cases: readonly BenchCase[] = [
  startupBench,
  firstLoadBench,
  marketsBench,
  marketsScrollBench,
  homeBench,
  candlesBench,
  jsonDecodeBench,
  orderBookBench,
  detailUnderTicksBench,
  orderFormBench,
  optionsBench,
  htmlBench,
  roiChartBench,
  leadListBench,
  assetsBench,
  p2pMarketBench,
  futuresBench,
  airdropClockBench,
  p2pOrderBench,
];

function print(figures: readonly BenchFigure[]): void {
  // Labels are padded to the longest one so that the values line up in a column.
  const width = Math.max(...figures.map((f) => f.label.length));
  for (const figure of figures) {
    // A figure whose met is undefined is plain information and prints neither ok nor MISSED.
    const verdict = figure.met === undefined ? '' : figure.met ? '  ok' : '  MISSED';
    const target = figure.target ? `  (target ${figure.target})` : '';
    console.log(`  ${figure.label.padEnd(width)}  ${figure.value}${target}${verdict}`);
  }
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !cases.some((c) => c.name === name));
  if (unknown.length > 0) {
    console.error(`unknown case: ${unknown.join(', ')}; known: ${cases.map((c) => c.name).join(', ')}`);
    // Code 2 tells a mistyped name from a missed target, which gives 1.
    process.exit(2);
  }
  let missed = false;
  for (const benchCase of cases.filter((c) => wanted.length === 0 || wanted.includes(c.name))) {
    console.log(`\n${benchCase.name}: ${benchCase.description}`);
    // Awaited in turn: the airdrop and assets cases, for example, default to the same port and
    // build folder, so they must not overlap.
    const figures = await benchCase.run();
    print(figures);
    // Compared with false because undefined means there was no target to miss.
    missed ||= figures.some((f) => f.met === false);
  }
  process.exitCode = missed ? 1 : 0;
}

await main();
