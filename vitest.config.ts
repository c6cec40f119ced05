import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      environment: './src/test/jsdom_environment.ts',
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      // Computed styles come from the components' own stylesheets, as on the device.
      css: { include: /\.module\.css$/ },
      // A screen's first test also loads its lazily imported page, which a busy machine transforms
      // slowly, and a fresh clone has none of them transformed yet.
      testTimeout: 60_000,
      hookTimeout: 60_000,
      restoreMocks: true,
      clearMocks: true,
    },
  }),
);
