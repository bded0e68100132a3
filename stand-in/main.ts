import { STAND_IN_DEFAULT_PORT } from '../src/config/project_config/TheProjectConfig';
import { DEFAULT_CIPHER_KEY, startStandIn } from './server';

function portFrom(value: string | undefined): number {
  if (value === undefined || value === '') return STAND_IN_DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STAND_IN_PORT must be a port number, not "${value}"`);
  }
  return port;
}

const standIn = await startStandIn({
  port: portFrom(process.env.STAND_IN_PORT),
  cipherKey: process.env.VITE_CIPHER_KEY || DEFAULT_CIPHER_KEY,
  logRequests: process.env.STAND_IN_QUIET !== '1',
});
console.log(`API stand-in listening on ${standIn.url} (control: ${standIn.url}/__control/)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler runs once, so a repeated signal during a slow close falls back to Node's default
  // and ends the process.
  process.once(signal, () => {
    void standIn.close().finally(() => process.exit(0));
  });
}
