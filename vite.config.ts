import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { MODULE_SIZES_ENV, moduleSizes } from './bench/moduleSizes.ts';

export default defineConfig({
  plugins: [react(), process.env[MODULE_SIZES_ENV] ? moduleSizes() : null],
  define: {
    // The web platform has no package information; the build carries the version instead.
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The app's own packaged files live under public/assets/; built chunks go elsewhere.
  build: { target: 'es2022', assetsDir: 'static' },
});
