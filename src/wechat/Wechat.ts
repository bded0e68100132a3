import { readPluginFailure } from '../platform/pluginFailure';
import type { PluginListenerHandle } from '@capacitor/core';
import { GlobalConfig } from '../config/GlobalConfig';
import { asJsonObject, JsonReader, JsonReadError } from '../model/json';
import { logger } from '../utils/LogUtil';
import {
  WECHAT_AUTH_KIND,
  WECHAT_RESPONSE_EVENT,
  WechatErrCode,
  type BoolReply,
  type WechatPlugin,
  type WechatRegisterOptions,
} from './definitions';
import { WechatHost } from './index';

/** Every request's state starts so; the rest is random, so no answer fits another request. */
export const WECHAT_AUTH_STATE_PREFIX = 'wechat_sdk_auth_';
/** The scope of every authorisation the app asks for: login and binding alike. */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
const STATE_BYTES = 16;

export const WECHAT_UNAVAILABLE = 'unavailable';
export const WECHAT_NOT_SENT = 'not-sent';

/** A failed call: the native side's own code, "unavailable" without one, or "error". */
export class WechatError extends Error {
  override name = 'WechatError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }

  get unavailable(): boolean {
    return this.code === WECHAT_UNAVAILABLE;
  }
}

type Method = 'registerApp' | 'isInstalled' | 'sendAuth' | 'addListener';

function nativeFailure(method: Method, failure: unknown): WechatError {
  if (failure instanceof WechatError) return failure;
  const f = readPluginFailure(failure);
  if (f.kind === 'unavailable') {
    return new WechatError(WECHAT_UNAVAILABLE, 'the WeChat SDK is not available on this device');
  }
  if (f.kind === 'coded')
    return new WechatError(f.code, f.message ?? `${method} failed`, f.details);
  return new WechatError(
    'error',
    f.error ? `${method}: ${f.message}` : `${method} failed: ${f.message}`,
  );
}

function readBool(method: Method, reply: unknown): boolean {
  const value = typeof reply === 'object' && reply !== null ? (reply as BoolReply).value : reply;
  if (typeof value !== 'boolean') {
    throw new WechatError('error', `${method}: the native side answered no bool`);
  }
  return value;
}

/** The answer to one authorisation request; `code` is null when refused or cancelled. */
export interface WechatAuthResponse {
  readonly kind: typeof WECHAT_AUTH_KIND;
  readonly code: string | null;
  readonly state: string | null;
  readonly errCode: number;
  readonly errStr: string | null;
}

/** Any response that is not an authorisation: a share result, a payment. */
export interface WechatOtherResponse {
  readonly kind: string;
  readonly errCode: number;
  readonly errStr: string | null;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;

export function isAuthResponse(response: WechatResponse): response is WechatAuthResponse {
  return response.kind === WECHAT_AUTH_KIND;
}

/** Reads a response strictly; an empty code counts as none. */
export function readWechatResponse(raw: unknown): WechatResponse {
  const model = 'WechatResponse';
  const r = new JsonReader(asJsonObject(raw, model), model);
  const kind = r.requiredText('kind');
  const errCode = r.requiredInt('errCode');
  const errStr = r.textOrNull('errStr');
  if (kind !== WECHAT_AUTH_KIND) return { kind, errCode, errStr };
  const code = r.textOrNull('code');
  return { kind, code: code === '' ? null : code, state: r.textOrNull('state'), errCode, errStr };
}

export type WechatAuthCallback = (response: WechatAuthResponse) => void;

/** One authorisation in flight. */
export interface WechatAuthRequest {
  readonly state: string;
  /** True until its answer arrived or it was cancelled. */
  readonly pending: boolean;
  /** Removes its handler; a later answer is dropped. */
  cancel(): void;
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

interface Pending {
  readonly onResponse: WechatAuthCallback;
}

/**
 * The app's one entry to the WeChat SDK. Each authorisation request has its own random state;
 * its handler takes only the response carrying that state and goes after the first one.
 */
export class Wechat {
  private static _instance: Wechat | undefined;

  static get instance(): Wechat {
    Wechat._instance ??= new Wechat();
    return Wechat._instance;
  }

  private readonly _pending = new Map<string, Pending>();
  private _subscription: Promise<PluginListenerHandle> | null = null;

  constructor(
    private readonly _host: WechatPlugin = WechatHost,
    private readonly _newState: () => string = () =>
      `${WECHAT_AUTH_STATE_PREFIX}${randomHex(STATE_BYTES)}`,
  ) {}

  /** Authorisation requests waiting for their answer. */
  get pendingCount(): number {
    return this._pending.size;
  }

  /** True while the facade listens to the native side. */
  get listening(): boolean {
    return this._subscription !== null;
  }

  /** Registers the app with WeChat; the project configuration's id and link by default. */
  async register(options: Partial<WechatRegisterOptions> = {}): Promise<boolean> {
    const config = GlobalConfig.config;
    const appId = options.appId ?? config.wechatAppId;
    const universalLink = options.universalLink ?? config.wechatUniversalLink;
    return readBool(
      'registerApp',
      await this._call('registerApp', () => this._host.registerApp({ appId, universalLink })),
    );
  }

  async isInstalled(): Promise<boolean> {
    return readBool('isInstalled', await this._call('isInstalled', () => this._host.isInstalled()));
  }

  /**
   * Sends an authorisation request with a fresh state. `onResponse` hears its answer once. A
   * newer request supersedes one still waiting: WeChat shows one at a time. Fails (and leaves
   * no handler) when the request cannot be sent.
   */
  async authorize(scope: string, onResponse: WechatAuthCallback): Promise<WechatAuthRequest> {
    const state = this._newState();
    const older = [...this._pending.keys()];
    this._pending.set(state, { onResponse });
    for (const s of older) if (s !== state) this._forget(s);
    const request: WechatAuthRequest = {
      state,
      get pending() {
        return pendingNow();
      },
      cancel: () => this._forget(state),
    };
    const pendingNow = () => this._pending.get(state)?.onResponse === onResponse;
    try {
      await this._listen();
      const sent = readBool(
        'sendAuth',
        await this._call('sendAuth', () => this._host.sendAuth({ scope, state })),
      );
      if (!sent) throw new WechatError(WECHAT_NOT_SENT, 'WeChat did not take the request');
    } catch (error) {
      if (pendingNow()) this._forget(state);
      throw error;
    }
    return request;
  }

  private async _call(method: Method, send: () => Promise<unknown>): Promise<unknown> {
    try {
      return await send();
    } catch (error) {
      throw nativeFailure(method, error);
    }
  }

  private async _listen(): Promise<void> {
    if (this._subscription === null) {
      const subscription = this._host.addListener(WECHAT_RESPONSE_EVENT, (raw) =>
        this._onResponse(raw),
      );
      this._subscription = subscription;
      // A refused subscription is not kept, so a later request tries again.
      subscription.catch(() => {
        if (this._subscription === subscription) this._subscription = null;
      });
    }
    await this._call('addListener', () => this._subscription!);
  }

  private _forget(state: string): void {
    this._pending.delete(state);
    if (this._pending.size > 0 || this._subscription === null) return;
    const subscription = this._subscription;
    this._subscription = null;
    subscription
      .then((handle) => handle.remove())
      .catch((error: unknown) => logger.e(`wechat listener removal: ${String(error)}`));
  }

  private _onResponse(raw: unknown): void {
    let response: WechatResponse;
    try {
      response = readWechatResponse(raw);
    } catch (error) {
      const reason = error instanceof JsonReadError ? error.message : String(error);
      logger.e(`wechat response dropped: ${reason}`);
      return;
    }
    if (!isAuthResponse(response)) return;
    if (response.state === null) {
      this._onStatelessResponse(response);
      return;
    }
    const pending = this._pending.get(response.state);
    if (!pending) {
      // Its request was answered, cancelled or superseded; the code must not log in anyone.
      logger.d(
        `wechat authorisation response of no waiting request dropped (errCode ${response.errCode})`,
      );
      return;
    }
    this._deliver(response.state, pending, response);
  }

  /**
   * A refusal or a cancel may come without the request's state. It can only end
   * the request waiting (one at a time), as a failure; a code without our state logs in no one.
   */
  private _onStatelessResponse(response: WechatAuthResponse): void {
    const failed = response.code === null || response.errCode !== WechatErrCode.ok;
    const waiting = [...this._pending.entries()].at(-1);
    if (!failed || !waiting) {
      logger.d(
        `wechat authorisation response without a state dropped (errCode ${response.errCode})`,
      );
      return;
    }
    const [state, pending] = waiting;
    this._deliver(state, pending, { ...response, code: null, state });
  }

  private _deliver(state: string, pending: Pending, response: WechatAuthResponse): void {
    this._forget(state);
    try {
      pending.onResponse(response);
    } catch (error) {
      logger.e(`wechat authorisation handler failed: ${String(error)}`);
    }
  }
}
