// The body cipher's timings taken inside Chromium: a bundle of cipherTimes.ts on a page of an
// http://127.0.0.1 origin, where crypto.subtle exists. No CPU slowdown.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import type * as CipherTimesModule from './cipherTimes';
import type { CipherTimes, EncryptLatency } from './cipherTimes';

/**
 * The global name the iife bundle assigns its exports to. It must stay equal to the `benchCipher`
 * spelled out in the page callbacks below, which run inside the browser and cannot read this
 * constant.
 */
const BUNDLE_NAME = 'benchCipher';

type PageGlobals = { [BUNDLE_NAME]: typeof CipherTimesModule };

async function bundle(): Promise<string> {
  // Built in memory only, and without the project's own Vite config, so no app plugin touches the
  // code.
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      lib: {
        entry: fileURLToPath(new URL('./cipherTimes.ts', import.meta.url)),
        formats: ['iife'],
        name: BUNDLE_NAME,
      },
    },
  });
  // Vite may answer one output, an array of them or a watcher; a watcher has no `output` and is
  // skipped.
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!('output' in out)) continue;
    const chunk = out.output.find((file) => file.type === 'chunk');
    if (chunk) return chunk.code;
  }
  throw new Error('the cipher bundle has no code');
}

export async function cipherInChromium(
  key: string,
): Promise<{ times: CipherTimes[]; latency: EncryptLatency }> {
  const code = await bundle();
  const server = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>cipher</title>');
  });
  // Port 0 lets the system pick a free port, read back below for the URL.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.addScriptTag({ content: code });
    const times = await page.evaluate(
      (k) => (window as unknown as PageGlobals).benchCipher.timeBodyCipher(k),
      key,
    );
    // Awaited after the first run, so the two measurements never compete for the CPU.
    const latency = await page.evaluate(
      (k) => (window as unknown as PageGlobals).benchCipher.encryptLatency(k),
      key,
    );
    return { times, latency };
  } finally {
    await browser.close();
    // Drops connections still open, which `server.close` would otherwise wait for.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  }
}
