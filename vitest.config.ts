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
      restoreMocks: true,
      clearMocks: true,
    },
  }),
);
