import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        include: [
          'src/**/*.test.{ts,tsx}',
          'stand-in/**/*.test.ts',
          'scripts/**/*.test.ts',
          'bench/**/*.test.ts',
          'eslint/**/*.test.ts',
        ],
        environment: 'node',
        restoreMocks: true,
        setupFiles: ['src/test/setup.ts'],
        // antd-mobile imports its CSS: let Vite transform it instead of Node loading it raw.
        server: { deps: { inline: [/antd-mobile/] } },
        alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
      },
    }),
  ),
);
