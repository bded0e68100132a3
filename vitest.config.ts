import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
      setupFiles: ['src/test/setup.ts'],
    },
  }),
);
