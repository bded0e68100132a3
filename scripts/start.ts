// `npm start`: the local API stand-in and the app's dev server, both on 127.0.0.1.
import { createServer } from 'vite';
import {
  DEFAULT_CIPHER_KEY,
  STAND_IN_DEFAULT_PORT,
} from '../src/config/project_config/TheProjectConfig';
import { startStandIn } from '../stand-in/server';

const port = Number(process.env.STAND_IN_PORT ?? STAND_IN_DEFAULT_PORT);
/**
 * With || an empty VITE_CIPHER_KEY counts as unset, so the default key is used.
 */
const cipherKey = process.env.VITE_CIPHER_KEY || DEFAULT_CIPHER_KEY;

const standIn = await startStandIn({ port, cipherKey });
const vite = await createServer({ server: { host: '127.0.0.1' } });
await vite.listen();
/**
 * Vite fills resolvedUrls only once the server listens, so this has to come after listen().
 */
const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\n  stand-in  ${standIn.url}\n  app       ${url}   <- open this at 375 x 812\n`);

/**
 * The process exits only after both closes have finished, the dev server's first.
 */
const stop = async () => {
  await vite.close();
  await standIn.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
