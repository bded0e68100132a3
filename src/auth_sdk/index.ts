import { registerPlugin } from '@capacitor/core';
import type { AuthSdkPlugin } from './definitions';

/** The native one-tap login SDK; the browser gets the stand-in, loaded on first use. */
const AuthSdkHostApi = registerPlugin<AuthSdkPlugin>('AuthSdk', {
  web: () => import('./web').then((m) => new m.AuthSdkWeb()),
});

export * from './definitions';
export { AuthSdkHostApi };
