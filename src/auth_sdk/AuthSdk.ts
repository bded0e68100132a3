import { readPluginFailure } from '../platform/pluginFailure';
import type { PluginListenerHandle } from '@capacitor/core';
import { isJsonObject, JsonReadError } from '../model/json';
import { logger } from '../utils/LogUtil';
import { readAppleLoginResult, readTokenRetData, writeAuthPageParams } from './AuthSdkCodec';
import type {
  AppleLoginResult,
  AuthPageParams,
  AuthSdkCallbackMethod,
  AuthSdkPlugin,
  BoolReply,
  TokenRetData,
} from './definitions';
import { AuthSdkHostApi } from './index';

// Capacitor has no channel names; this one names the plugin method in failures.
const CHANNEL_PREFIX = 'capacitor.plugin';
const PACKAGE = 'auth_sdk';

export function channelName(
  api: 'AuthSdkHostApi' | 'AuthSdkCallbackApi',
  method: 'openAuthPageIfCan' | AuthSdkCallbackMethod,
): string {
  return `${CHANNEL_PREFIX}.${PACKAGE}.${api}.${method}`;
}

export const NULL_ERROR_MESSAGE = 'Host platform returned null value for non-null return value.';
export const CHANNEL_ERROR = 'channel-error';

/** A failed host call or callback: the host's own code, or "channel-error", "null-error", "error". */
export class AuthSdkError extends Error {
  override name = 'AuthSdkError';

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
  }

  /** No native side answered: the SDK is not available on this device. */
  get unavailable(): boolean {
    return this.code === CHANNEL_ERROR;
  }
}

const OPEN_CHANNEL = channelName('AuthSdkHostApi', 'openAuthPageIfCan');

function channelError(): AuthSdkError {
  return new AuthSdkError(
    CHANNEL_ERROR,
    `Unable to establish connection on channel: "${OPEN_CHANNEL}".`,
  );
}

function hostFailure(failure: unknown): AuthSdkError {
  if (failure instanceof AuthSdkError) return failure;
  const f = readPluginFailure(failure);
  if (f.kind === 'unavailable') return channelError();
  if (f.kind === 'coded') return new AuthSdkError(f.code, f.message, f.details);
  return new AuthSdkError('error', f.message);
}

export function describeAuthSdkError(error: unknown): string {
  if (error instanceof AuthSdkError) return `${error.code}: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

/** What the host sends the app while the one-tap page is shown. */
export interface AuthSdkCallbackApi {
  onClickOtherEvent(index: number): void;
  onClickWechatAuth(): void;
  onTokenResult(data: TokenRetData): void;
  onAppleLoginResult(result: AppleLoginResult): void;
}

export type OtherLoginCallback = (index: number) => void;
export type TokenCallback = (data: TokenRetData) => void;
export type WechatTapCallback = () => void;
export type AppleLoginCallback = (result: AppleLoginResult) => void;

/** Calls the facade's slots; an empty slot does nothing. */
class _AuthSdkCallbackApiImpl implements AuthSdkCallbackApi {
  constructor(private readonly _sdk: AuthSdk) {}

  onClickOtherEvent(index: number): void {
    this._sdk.otherLoginCallback?.(index);
  }

  onClickWechatAuth(): void {
    this._sdk.wechatCallback?.();
  }

  onTokenResult(data: TokenRetData): void {
    this._sdk.tokenCallback?.(data);
  }

  onAppleLoginResult(_result: AppleLoginResult): void {}
}

const METHODS: readonly AuthSdkCallbackMethod[] = [
  'onClickOtherEvent',
  'onClickWechatAuth',
  'onTokenResult',
  'onAppleLoginResult',
];

/** Raised for a message that is not a list or an argument of the wrong type. */
class MalformedMessage extends Error {}

function argumentOf(message: unknown, channel: string): unknown {
  if (!isJsonObject(message) || !Array.isArray(message.args)) {
    throw new MalformedMessage(`${channel}: the message is not an argument list`);
  }
  const arg: unknown = message.args[0];
  if (arg === null || arg === undefined) {
    // Null is the host's fault but well-formed: it gets the error triple.
    throw new AuthSdkError('error', `Argument for ${channel} was null, expected non-null.`);
  }
  return arg;
}

function readIndex(arg: unknown, channel: string): number {
  if (typeof arg !== 'number' || !Number.isSafeInteger(arg)) {
    throw new MalformedMessage(`${channel}: the index is not an int`);
  }
  return arg;
}

function strictly<T>(channel: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw new MalformedMessage(`${channel}: ${error.message}`);
    throw error;
  }
}

/**
 * The app's one entry to the one-tap login SDK. Its callback handlers are global: each
 * `openAuthPageIfCan` replaces them, so the callbacks reach the caller of the latest one.
 */
export class AuthSdk {
  private static _instance: AuthSdk | undefined;

  /** The app's instance, over the Capacitor plugin; made on first use. */
  static get instance(): AuthSdk {
    AuthSdk._instance ??= new AuthSdk();
    return AuthSdk._instance;
  }

  otherLoginCallback: OtherLoginCallback | null = null;
  wechatCallback: WechatTapCallback | null = null;
  tokenCallback: TokenCallback | null = null;
  /** Always left empty by the app. */
  appleLoginCallback: AppleLoginCallback | null = null;

  private readonly _authSdkHostApi: AuthSdkPlugin;
  // Each installation of the handlers has its own number; a handler of an older one is mute.
  private _installation = 0;
  private _opens = 0;
  private _handles: Promise<PluginListenerHandle>[] = [];

  constructor(host: AuthSdkPlugin = AuthSdkHostApi) {
    this._authSdkHostApi = host;
  }

  /** True while callback handlers are installed. */
  get listening(): boolean {
    return this._handles.length > 0;
  }

  /**
   * Stores the callbacks, installs the handlers, then asks the host to show its page. When the
   * page is not shown, or the call fails, the handlers go again: nothing would call them.
   */
  async openAuthPageIfCan(
    params: AuthPageParams,
    onOtherLogin: OtherLoginCallback,
    onToken: TokenCallback,
    onWechat: WechatTapCallback,
  ): Promise<boolean> {
    this.otherLoginCallback = onOtherLogin;
    this.tokenCallback = onToken;
    this.wechatCallback = onWechat;
    this.appleLoginCallback = null;
    const open = ++this._opens;
    let shown = false;
    try {
      await this._setUp(new _AuthSdkCallbackApiImpl(this));
      shown = await this._open(params);
      return shown;
    } finally {
      // A later open owns the handlers now; leave them to it.
      if (!shown && open === this._opens) await this.dispose();
    }
  }

  /** Removes the handlers and empties the slots. */
  async dispose(): Promise<void> {
    this.otherLoginCallback = null;
    this.tokenCallback = null;
    this.wechatCallback = null;
    this.appleLoginCallback = null;
    await this._setUp(null);
  }

  private async _open(params: AuthPageParams): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this._authSdkHostApi.openAuthPageIfCan({ args: [writeAuthPageParams(params)] });
    } catch (error) {
      throw hostFailure(error);
    }
    if (reply === undefined || reply === null) throw channelError();
    const value = typeof reply === 'object' ? (reply as Partial<BoolReply>).value : reply;
    if (value === undefined || value === null)
      throw new AuthSdkError('null-error', NULL_ERROR_MESSAGE);
    if (typeof value !== 'boolean') {
      throw new AuthSdkError(
        'error',
        `openAuthPageIfCan: the host answered ${typeof value}, not a bool`,
      );
    }
    return value;
  }

  /** Installs the four handlers (replacing any before) or, with null, removes them. */
  private async _setUp(api: AuthSdkCallbackApi | null): Promise<void> {
    const installation = ++this._installation;
    const old = this._handles;
    this._handles = [];
    const removals = old.map((handle) =>
      handle
        .then((h) => h.remove())
        .catch((error: unknown) =>
          logger.e(`auth sdk listener removal: ${describeAuthSdkError(error)}`),
        ),
    );
    if (api === null) {
      await Promise.all(removals);
      return;
    }
    const handles = METHODS.map((method) =>
      this._authSdkHostApi.addListener(method, (message) =>
        this._deliver(installation, api, method, message),
      ),
    );
    this._handles = handles;
    await Promise.all(removals);
    const settled = await Promise.allSettled(handles);
    const refused = settled.find((s) => s.status === 'rejected');
    if (refused) {
      if (installation === this._installation) await this._setUp(null);
      throw hostFailure(refused.reason);
    }
  }

  private _deliver(
    installation: number,
    api: AuthSdkCallbackApi,
    method: AuthSdkCallbackMethod,
    message: unknown,
  ): void {
    if (installation !== this._installation) return;
    const channel = channelName('AuthSdkCallbackApi', method);
    try {
      switch (method) {
        case 'onClickOtherEvent':
          api.onClickOtherEvent(readIndex(argumentOf(message, channel), channel));
          break;
        case 'onClickWechatAuth':
          if (!isJsonObject(message) || !Array.isArray(message.args)) {
            throw new MalformedMessage(`${channel}: the message is not an argument list`);
          }
          api.onClickWechatAuth();
          break;
        case 'onTokenResult': {
          const arg = argumentOf(message, channel);
          api.onTokenResult(strictly(channel, () => readTokenRetData(arg)));
          break;
        }
        case 'onAppleLoginResult': {
          const arg = argumentOf(message, channel);
          api.onAppleLoginResult(strictly(channel, () => readAppleLoginResult(arg)));
          break;
        }
      }
    } catch (error) {
      if (error instanceof MalformedMessage) {
        logger.e(`auth sdk message dropped: ${error.message}`);
        return;
      }
      const failure =
        error instanceof AuthSdkError ? error : new AuthSdkError('error', String(error));
      logger.e(`auth sdk ${channel} failed: ${failure.code}: ${failure.message}`);
    }
  }
}
