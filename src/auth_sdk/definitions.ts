import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The bridge's types travel as the list of their fields, in this order. A required field is
 * never null; an optional one may be.
 */

/** Another login method offered on the one-tap page: text, text, bool. The app builds none. */
export type OtherAuthItem = readonly [string, string, boolean];

/** A picture for the one-tap page: text, int, int. The app builds none. */
export type ImageData = readonly [string, number, number];

export interface AuthPageParams {
  otherAuthItems: readonly OtherAuthItem[] | null;
  /** The one-tap SDK key issued for this app; a setting, never logged. */
  sdkKey: string;
  /** The user agreement page. */
  serviceUrl: string;
  /** The privacy policy page. */
  privacyUrl: string;
  image: ImageData | null;
}

/** `AuthPageParams` on the wire. */
export type AuthPageParamsFields = readonly [
  readonly OtherAuthItem[] | null,
  string,
  string,
  string,
  ImageData | null,
];

/** What the one-tap page hands over once the user agreed; the app reads only `token`. */
export interface TokenRetData {
  /** The first five fields, all texts; the app does not read them. */
  texts: readonly [string, string, string, string, string];
  /** The sixth field, an int; the app does not read it. */
  number: number;
  /** The one-tap access token: a credential, never logged. */
  token: string;
}

/** `TokenRetData` on the wire: five texts, an int, the token. */
export type TokenRetDataFields = readonly [string, string, string, string, string, number, string];

/** Decoded and ignored: text, optional text, optional text, text, text. */
export type AppleLoginResult = readonly [string, string | null, string | null, string, string];

/** The host's messages to the app, one event each. */
export type AuthSdkCallbackMethod =
  'onClickOtherEvent' | 'onClickWechatAuth' | 'onTokenResult' | 'onAppleLoginResult';

/**
 * A callback message: `args` is the argument list, `[index]`, `[]`, `[TokenRetData]` or
 * `[AppleLoginResult]`, each type as its field list.
 */
export interface AuthSdkCallbackMessage {
  args: readonly unknown[];
}

/** A missing `value` is a fault of the host. */
export interface BoolReply {
  value: boolean | null;
}

/**
 * The native one-tap login SDK. Failures reject with a `code` and a `message`; on a platform
 * without the native side the calls reject with "UNIMPLEMENTED".
 */
export interface AuthSdkPlugin {
  /**
   * Shows the one-tap page when it can; `args` is `[AuthPageParams]`. True exactly when the
   * page is on screen and will report through the callbacks.
   */
  openAuthPageIfCan(options: { args: readonly [AuthPageParamsFields] }): Promise<BoolReply>;
  /** Messages are untrusted: the listener gets whatever the native side sent. */
  addListener(
    eventName: AuthSdkCallbackMethod,
    listener: (message: unknown) => void,
  ): Promise<PluginListenerHandle>;
}
