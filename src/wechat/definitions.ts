import type { PluginListenerHandle } from '@capacitor/core';

/** The one event of the plugin: every response of the WeChat SDK, of whatever kind. */
export const WECHAT_RESPONSE_EVENT = 'onResponse';

/** The response kind of an authorisation; shares and payments have kinds of their own. */
export const WECHAT_AUTH_KIND = 'auth';

/** The SDK's own error codes that the app tells apart. */
export const WechatErrCode = {
  ok: 0,
  userCancel: -2,
  authDenied: -4,
} as const;

export interface WechatRegisterOptions {
  appId: string;
  universalLink: string;
}

export interface WechatAuthOptions {
  scope: string;
  /** Handed back unchanged in the response; tells one request's answer from another's. */
  state: string;
}

/** A missing `value` is a fault of the native side. */
export interface BoolReply {
  value: boolean | null;
}

/**
 * A response as the native side sends it. An authorisation (`kind` "auth") carries `code` and
 * `state`; the code is missing when the user refused or cancelled. The code is a credential.
 */
export interface WechatResponseMessage {
  kind: string;
  errCode: number;
  errStr?: string | null;
  code?: string | null;
  state?: string | null;
}

/**
 * The native WeChat SDK. Failures reject with a `code` and a `message`; on a platform without
 * the native side the calls reject with "UNIMPLEMENTED".
 */
export interface WechatPlugin {
  /** Registers the app with WeChat once at start-up. */
  registerApp(options: WechatRegisterOptions): Promise<BoolReply>;
  isInstalled(): Promise<BoolReply>;
  /** Sends an authorisation request; true when WeChat took it. The answer comes as a response. */
  sendAuth(options: WechatAuthOptions): Promise<BoolReply>;
  /** Responses are untrusted: the listener gets whatever the native side sent. */
  addListener(
    eventName: typeof WECHAT_RESPONSE_EVENT,
    listener: (response: unknown) => void,
  ): Promise<PluginListenerHandle>;
}
