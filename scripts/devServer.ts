// The app's dev server, pointed at a stand-in that is already listening: what `npm start` runs,
// and what the development walk starts on ports of its own.
import { createServer, type ViteDevServer } from 'vite';
import { pointAtStandIn } from './localSettings';

export interface DevServer {
  vite: ViteDevServer;
  /** The app's address, as Vite resolved it. */
  url: string;
  /** The server addresses set here; those the environment or an .env file gives are kept. */
  pointed: Record<string, string>;
}

/** Starts Vite's dev server for a stand-in on `standInPort`; APP_PORT chooses its own port. */
export async function startDevServer(standInPort: number): Promise<DevServer> {
  // Before Vite reads the environment: the app calls the stand-in where it really listens.
  process.env.STAND_IN_PORT = String(standInPort);
  const pointed = pointAtStandIn(standInPort, 'development');
  const vite = await createServer();
  try {
    await vite.listen();
  } catch (e) {
    await vite.close();
    throw new Error(`${(e as Error).message} (APP_PORT chooses its port)`);
  }
  const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
  return { vite, url, pointed };
}
