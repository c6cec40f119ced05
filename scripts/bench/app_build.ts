import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

/** One module of the first chunk, by its size in the build (before minifying) and gzipped. */
export interface ModuleSize {
  readonly id: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** The environment that points a build at a sandbox on `port`. */
function sandboxEnv(port: number): Record<string, string> {
  return {
    VITE_API_HOST: `127.0.0.1:${port}`,
    VITE_SOCKET_HOST: '127.0.0.1',
    VITE_SOCKET_PORT: String(port),
    VITE_PLAIN_TRANSPORT: 'true',
  };
}

/** Records the modules of the entry chunk and of the chunks it imports statically. */
function firstChunkModules(into: ModuleSize[]): Plugin {
  return {
    name: 'bench-first-chunk-modules',
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
      const seen = new Set<string>();
      const visit = (fileName: string): void => {
        const chunk = chunks.get(fileName);
        if (!chunk || seen.has(fileName)) return;
        seen.add(fileName);
        for (const [id, module] of Object.entries(chunk.modules)) {
          const code = module.code ?? '';
          into.push({ id, bytes: module.renderedLength, gzipBytes: code === '' ? 0 : gzipSync(code).length });
        }
        chunk.imports.forEach(visit);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
    },
  };
}

/** Builds the app against a sandbox on `port`; gives the modules the first screen loads with it. */
export async function buildApp(outDir: string, port: number): Promise<readonly ModuleSize[]> {
  Object.assign(process.env, sandboxEnv(port));
  const modules: ModuleSize[] = [];
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins: [firstChunkModules(modules)] });
  return modules;
}

/** Builds the blank reference page (React and one heading) the same way as the app. */
export async function buildBlankPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./blank_page', import.meta.url)),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}
