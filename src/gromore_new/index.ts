import { Capacitor, registerPlugin } from '@capacitor/core';
import type { GromoreNewPlugin } from './definitions';

const loadStandIn = () => import('./web');

/** The native ad SDK; the browser gets the stand-in, loaded on first use. */
const GromoreNewHost = registerPlugin<GromoreNewPlugin>('GromoreNew', {
  web: () => loadStandIn().then((m) => new m.GromoreNewWeb()),
});

/**
 * Start-up calls this SDK before the first page moves on: in a browser its stand-in starts
 * loading beside the first render instead of after it.
 */
export function preloadStandIn(): void {
  if (!Capacitor.isNativePlatform()) void loadStandIn();
}

export * from './definitions';
export { GromoreNewHost };
