import { registerPlugin } from '@capacitor/core';
import type { LumoSdkPlugin } from './definitions';

/** The native speech SDK; the browser gets the stand-in, loaded on first use. */
const LumoSdkHostApi = registerPlugin<LumoSdkPlugin>('LumoSdk', {
  web: () => import('./web').then((m) => new m.LumoSdkWeb()),
});

export * from './definitions';
export { LumoSdkHostApi };
