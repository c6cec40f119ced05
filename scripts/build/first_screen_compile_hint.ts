import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** V8 compiles every function of a script that opens with this comment as the file streams in. */
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/** The scripts a page of the bundle loads: an entry that only imports another is left out of the build, its import named instead. */
function pageScripts(bundle: OutputBundle): string[] {
  return Object.values(bundle).flatMap((item) =>
    item.type === 'asset' && item.fileName.endsWith('.html')
      ? [...String(item.source).matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((match) => match[1]!)
      : [],
  );
}

/** The entry chunk and every chunk it imports statically: the code the first screen runs. */
function firstScreenChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (chunk === undefined || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    chunk.imports.forEach((fileName) => visit(chunks.get(fileName)));
  };
  [...chunks.values()].filter((chunk) => chunk.isEntry).forEach(visit);
  pageScripts(bundle).forEach((fileName) => visit(chunks.get(fileName)));
  return [...found.values()];
}

/**
 * Marks the first screen's chunks for eager compilation. Nearly all of their code runs before the
 * first frame; compiled lazily, each function waits for the main thread at its first call. The
 * comment must open the file, so it goes in after every other plugin has written the chunk.
 */
export function firstScreenCompileHint(): Plugin {
  return {
    name: 'velutra-first-screen-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of firstScreenChunks(bundle)) chunk.code = COMPILE_ALL + chunk.code;
      },
    },
  };
}
