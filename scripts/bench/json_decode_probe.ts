import { isSafeNumber } from 'lossless-json';
import { decodeJson, exactDecode, mayLoseDigits } from '../../src/core/network/json_codec';

export type DecoderName = 'native' | 'app' | 'exact' | 'reviver' | 'scan';

type Reviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

/** The other way measured: the native parser with a reviver that reads each number's source text. */
const keepDigits: Reviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined && !isSafeNumber(context.source) ? context.source : value;

function reviverSupported(): boolean {
  let source: string | undefined;
  JSON.parse('1', ((_key, value, context) => ((source = context?.source), value)) as Reviver);
  return source === '1';
}

const decoders: Record<DecoderName, ((text: string) => unknown) | undefined> = {
  native: (text) => JSON.parse(text),
  app: decodeJson,
  exact: exactDecode,
  reviver: reviverSupported() ? (text) => JSON.parse(text, keepDigits as Reviver) : undefined,
  scan: mayLoseDigits,
};

/** Median microseconds per call of each decoder on `text`, each sample at least 20 ms long; absent where the engine lacks one. */
export function timeDecoders(text: string, runs: number): Partial<Record<DecoderName, number>> {
  const figures: Partial<Record<DecoderName, number>> = {};
  for (const [name, decode] of Object.entries(decoders) as [DecoderName, ((text: string) => unknown) | undefined][]) {
    if (decode === undefined) continue;
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      let calls = 0;
      do {
        decode(text);
        calls++;
      } while (performance.now() - start < 20);
      samples.push(((performance.now() - start) * 1000) / calls);
    }
    samples.sort((a, b) => a - b);
    figures[name] = samples[Math.floor(samples.length / 2)];
  }
  return figures;
}
