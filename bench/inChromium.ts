// Runs a bench module inside Chromium: a bundle of it on a page of an http://127.0.0.1 origin,
// where crypto.subtle exists, optionally with the CPU slowed.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';

/** The module's exports, as a global of the page. */
export const BUNDLE_NAME = 'benchModule';

async function bundle(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    // As the app's build: the one production build, whatever the caller's environment says.
    mode: 'production',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      target: 'es2022',
      lib: { entry, formats: ['iife'], name: BUNDLE_NAME },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!('output' in out)) continue;
    const chunk = out.output.find((file) => file.type === 'chunk');
    if (chunk) return chunk.code;
  }
  throw new Error(`the bundle of ${entry} has no code`);
}

/** Bundles `entry`, loads it on a blank page and hands the page to `run`. */
export async function inChromium<T>(
  entry: string,
  run: (page: Page) => Promise<T>,
  { cpuSlowdown = 1 }: { cpuSlowdown?: number } = {},
): Promise<T> {
  const code = await bundle(entry);
  const server = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>bench</title>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.addScriptTag({ content: code });
    if (cpuSlowdown !== 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    return await run(page);
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  }
}
