import { createHash } from 'node:crypto';
import { relative } from 'node:path';
import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { buildPolicy } from './scripts/build/build_policy_plugin.ts';
import { firstScreenCompileHint } from './scripts/build/first_screen_compile_hint.ts';

/** A short tag of a style sheet's path in the project, the same on every machine. */
const fileTag = (file: string) => createHash('sha256').update(relative(import.meta.dirname, file)).digest('base64url').slice(0, 5);

export default defineConfig({
  plugins: [react(), svgr(), buildPolicy(), firstScreenCompileHint()],
  // rxjs's ES2015 build: smaller and quicker to run than its ES5 default with tslib's helpers.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  // A class keeps its local name, which tests select by; the hash of its file tells modules apart.
  css: { modules: { generateScopedName: (local, file) => `_${local}_${fileTag(file)}` } },
  // The first screen's share of the bundle is measured (gzip) by `npm run bench`.
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // The page preloads the first screen's chunks. A lazy chunk brings its own imports when it loads
    // (the app's files are on the device), so the entry carries no list of every chunk's files,
    // only the style sheets a lazy chunk must have before it shows.
    // The WebView's Chromium preloads modules itself: no polyfill.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // React DOM in a file of its own: the engine compiles it on one thread while the app's files compile on others.
            { name: 'react_dom', test: /\/node_modules\/(react-dom|scheduler)\// },
            // The start-up code and the start tab's in one file, the entry, instead of dozens of small shared chunks.
            { name: 'first_screen', test: /\/src\/(main|features\/home\/presentation\/home_screen)\.tsx$/ },
          ],
        },
      },
    },
  },
  // The realtime connection runs in a module worker (src/core/realtime/realtime_worker.ts).
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
