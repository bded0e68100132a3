import { standInPort } from '../scripts/localSettings';
import { DEFAULT_CIPHER_KEY, startStandIn } from './server';

const standIn = await startStandIn({
  port: standInPort(),
  cipherKey: process.env.VITE_CIPHER_KEY || DEFAULT_CIPHER_KEY,
  logRequests: process.env.STAND_IN_QUIET !== '1',
});
console.log(`API stand-in listening on ${standIn.url} (control: ${standIn.url}/__control/)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a repeat of the same signal ends the process without waiting for close.
  process.once(signal, () => {
    void standIn.close().finally(() => process.exit(0));
  });
}
