import { registerPlugin } from '@capacitor/core';
import type { WechatPlugin } from './definitions';

/** The native WeChat SDK; the browser gets the stand-in, loaded on first use. */
const WechatHost = registerPlugin<WechatPlugin>('Wechat', {
  web: () => import('./web').then((m) => new m.WechatWeb()),
});

export * from './definitions';
export { WechatHost };
