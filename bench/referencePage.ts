// The start-up bench's yardstick, built by the same Vite and React plugin as the app.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export async function buildReference(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./reference', import.meta.url)),
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    // As the app's build, so only the amount of code differs.
    build: { outDir: resolve(outDir), emptyOutDir: true, target: 'es2022', assetsDir: 'static' },
  });
}
