import { registerPlugin } from '@capacitor/core';
import type { GromoreNewPlugin } from './definitions';

/** The native ad SDK; the browser gets the stand-in, loaded on first use. */
const GromoreNewHost = registerPlugin<GromoreNewPlugin>('GromoreNew', {
  web: () => import('./web').then((m) => new m.GromoreNewWeb()),
});

export * from './definitions';
export { GromoreNewHost };
