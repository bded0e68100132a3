import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { MODULE_SIZES_ENV, moduleSizes } from './bench/moduleSizes.ts';
import { pointAtStandIn, portSetting, standInPort } from './scripts/localSettings.ts';

export default defineConfig(({ mode }) => {
  // A stand-in moved to another port takes the app's default server addresses with it; the
  // unit tests keep the defaults they check.
  if (process.env.STAND_IN_PORT && !process.env.VITEST) pointAtStandIn(standInPort(), mode);
  // A chosen port is that port or an error; the default moves on to the next free one.
  const appPort = process.env.APP_PORT;
  const port = (fallback: number) => ({
    port: portSetting('APP_PORT', appPort, fallback),
    strictPort: !!appPort,
  });
  return {
    plugins: [react(), process.env[MODULE_SIZES_ENV] ? moduleSizes() : null],
    define: {
      // The web platform has no package information; the build carries the version instead.
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    server: { host: '127.0.0.1', ...port(5173) },
    preview: { host: '127.0.0.1', ...port(4173) },
    // The app's own packaged files live under public/assets/; built chunks go elsewhere.
    build: { target: 'es2022', assetsDir: 'static' },
  };
});
