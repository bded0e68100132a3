import { registerPlugin } from '@capacitor/core';
import type { AlipayPlugin } from './definitions';

/** The native Alipay SDK; the browser gets the stand-in, loaded on first use. */
const AlipayHost = registerPlugin<AlipayPlugin>('Alipay', {
  web: () => import('./web').then((m) => new m.AlipayWeb()),
});

export * from './definitions';
export { AlipayHost };
