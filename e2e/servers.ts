// The production build served beside the stand-in, both on 127.0.0.1: what browser tests and
// the start-up bench run against.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import { startStandIn, type StandIn } from '../stand-in/server';
import { DEFAULT_CIPHER_KEY } from '../src/config/project_config/TheProjectConfig';
import { standInAddresses } from '../scripts/localSettings';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
};

/** Builds the app pointed at a stand-in on `apiPort`. */
export async function buildApp(outDir: string, apiPort: number): Promise<void> {
  Object.assign(process.env, standInAddresses(apiPort));
  // Vitest sets NODE_ENV to "test", which would give React's development code and a logging app.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    // Assigning undefined would store the text "undefined".
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** A static server of a built folder; unknown paths answer index.html. */
export async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export interface AppServers {
  appUrl: string;
  standInUrl: string;
  close(): Promise<void>;
}

/** Builds into `outDir`, then starts the stand-in on `apiPort` and serves the build. */
export async function startAppServers(outDir: string, apiPort: number): Promise<AppServers> {
  await buildApp(outDir, apiPort);
  const standIn: StandIn = await startStandIn({
    port: apiPort,
    cipherKey: DEFAULT_CIPHER_KEY,
    log: () => {},
  });
  const web = await serveStatic(outDir);
  return {
    appUrl: web.url,
    standInUrl: standIn.url,
    close: async () => {
      await web.close();
      await standIn.close();
    },
  };
}
