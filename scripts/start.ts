// `npm start`: the local API stand-in and the app's dev server, both on 127.0.0.1.
import { DEFAULT_CIPHER_KEY } from '../src/config/project_config/TheProjectConfig';
import { startStandIn } from '../stand-in/server';
import { startDevServer } from './devServer';
import { standInPort } from './localSettings';

/**
 * The never return type lets the compiler treat port as assigned after the catch below.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

let port: number;
try {
  port = standInPort();
} catch (e) {
  fail((e as Error).message);
}
const cipherKey = process.env.VITE_CIPHER_KEY || DEFAULT_CIPHER_KEY;

const standIn = await startStandIn({ port, cipherKey }).catch((e: NodeJS.ErrnoException) =>
  fail(
    e.code === 'EADDRINUSE'
      ? `Port ${port} is in use: choose another for the stand-in, e.g. STAND_IN_PORT=8788 npm start`
      : `The stand-in did not start: ${e.message}`,
  ),
);
const { vite, url, pointed } = await startDevServer(standIn.port).catch(async (e: Error) => {
  await standIn.close();
  return fail(`The dev server did not start: ${e.message}`);
});
/**
 * standInAddresses gives four addresses and pointed holds those set here, so three or fewer means
 * at least one was already given. A fifth address would need this number changed.
 */
const kept =
  Object.keys(pointed).length < 4
    ? '\n  (server addresses set in the environment or .env files are kept)'
    : '';
console.log(
  `\n  stand-in  ${standIn.url}\n  app       ${url}   <- open this at 375 x 812${kept}\n`,
);

const stop = async () => {
  await vite.close();
  await standIn.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
