// The body cipher's timings taken inside Chromium on a bundle of cipherTimes.ts. No CPU slowdown.
import { fileURLToPath } from 'node:url';
import type * as CipherTimesModule from './cipherTimes';
import type { CipherTimes, EncryptLatency } from './cipherTimes';
import { inChromium } from './inChromium';

/**
 * Types the bundle's exports where the page callbacks look for them, on window.benchModule.
 */
type PageGlobals = { benchModule: typeof CipherTimesModule };

export function cipherInChromium(
  key: string,
): Promise<{ times: CipherTimes[]; latency: EncryptLatency }> {
  return inChromium(fileURLToPath(new URL('./cipherTimes.ts', import.meta.url)), async (page) => {
    // The callback runs in the page and cannot close over Node variables, so the key goes in as an
    // argument.
    const times = await page.evaluate(
      (k) => (window as unknown as PageGlobals).benchModule.timeBodyCipher(k),
      key,
    );
    // Starts after the first evaluate has settled, so the measurements never overlap.
    const latency = await page.evaluate(
      (k) => (window as unknown as PageGlobals).benchModule.encryptLatency(k),
      key,
    );
    return { times, latency };
  });
}
