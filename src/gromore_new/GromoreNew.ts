import type { PluginListenerHandle } from '@capacitor/core';
import { isJsonObject } from '../model/json';
import { logger } from '../utils/LogUtil';
import { hanleAdEvent, WorkFlowEvent, type AdEvent } from './AdEvent';
import {
  AD_EVENT_NAME,
  WORK_FLOW_EVENT_NAME,
  type GromoreNewPlugin,
  type TextReply,
} from './definitions';
import { GromoreNewHost } from './index';

/** The value of the four time entries that every initialisation sends unless the caller's differ. */
export const INIT_TIME_PRESET = '2023-03-01 00:00:00';
export const INIT_TIME_KEYS = [
  'adInitStartTime',
  'adInitEndTime',
  'oaidStartTime',
  'oaidEndTime',
] as const;

export type WorkFlowCallback = (event: WorkFlowEvent) => void;
export type AdEventCallback = (event: AdEvent) => void;

/** Ends one subscription to an event channel. */
export interface AdSubscriptionHandle {
  remove(): Promise<void>;
}

/** A failed call of the native side, with its own code ("UNIMPLEMENTED" without a native side). */
export class GromoreNewError extends Error {
  override name = 'GromoreNewError';

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
  }
}

type Method = 'initAd' | 'getApiVersion' | 'getBusinessId';

function nativeFailure(method: Method, failure: unknown): GromoreNewError {
  if (failure instanceof GromoreNewError) return failure;
  if (isJsonObject(failure) || failure instanceof Error) {
    const { code, message, data, details } = failure as unknown as Record<string, unknown>;
    return new GromoreNewError(
      typeof code === 'string' ? code : 'error',
      typeof message === 'string' ? message : `${method} failed`,
      details ?? data ?? null,
    );
  }
  return new GromoreNewError('error', `${method} failed: ${String(failure)}`);
}

function badReply(method: Method, what: string, value: unknown): GromoreNewError {
  const shown = value === null ? 'null' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;
  return new GromoreNewError('error', `${method}: ${what} is ${shown}, not a text`);
}

/** A reply without data counts as no OAID; an OAID of another type is a fault of the native side. */
function readOaid(reply: unknown): string | null {
  if (reply === undefined || reply === null) return null;
  if (!isJsonObject(reply)) throw badReply('initAd', 'the reply', reply);
  const oaid = reply.oaid;
  if (oaid === undefined || oaid === null) return null;
  if (typeof oaid !== 'string') throw badReply('initAd', 'the OAID', oaid);
  return oaid;
}

/** Null gives "". */
function readText(method: Method, reply: unknown): string {
  if (reply === undefined || reply === null) return '';
  if (!isJsonObject(reply)) throw badReply(method, 'the reply', reply);
  const value = (reply as Partial<TextReply>).value;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badReply(method, 'the answer', value);
  return value;
}

function readWorkFlow(payload: unknown): WorkFlowEvent {
  if (!isJsonObject(payload)) throw new TypeError('work flow event: expected { code }');
  return WorkFlowEvent.from(payload.code);
}

/** The platform side of the facade; holds the one implementation, made on first use. */
export abstract class GromoreNewPlatform {
  private static _instance: GromoreNewPlatform | undefined;

  static get instance(): GromoreNewPlatform {
    GromoreNewPlatform._instance ??= new GromoreNewChannel();
    return GromoreNewPlatform._instance;
  }

  /** Tests install a channel over a fake host; undefined goes back to the default. */
  static set instance(platform: GromoreNewPlatform | undefined) {
    GromoreNewPlatform._instance = platform;
  }

  abstract initAd(
    args: Record<string, unknown>,
    onWorkFlow: WorkFlowCallback,
  ): Promise<string | null>;
  abstract addEventListener(callback: AdEventCallback): Promise<AdSubscriptionHandle>;
  abstract getApiVersion(): Promise<string>;
  abstract getBusinessId(): Promise<string>;
}

/** The implementation over the Capacitor plugin. */
export class GromoreNewChannel extends GromoreNewPlatform {
  constructor(private readonly _host: GromoreNewPlugin = GromoreNewHost) {
    super();
  }

  /** The workflow subscription is made only once the native side has answered. */
  async initAd(
    args: Record<string, unknown>,
    onWorkFlow: WorkFlowCallback,
  ): Promise<string | null> {
    const reply = await this._invoke('initAd', () => this._host.initAd({ arguments: args }));
    const oaid = readOaid(reply);
    try {
      await this._listen(WORK_FLOW_EVENT_NAME, (payload) => onWorkFlow(readWorkFlow(payload)));
    } catch (error) {
      // The splash ignores the steps; the OAID it waits for has arrived.
      logger.e(`gromore work flow subscription failed: ${String(error)}`);
    }
    return oaid;
  }

  async addEventListener(callback: AdEventCallback): Promise<AdSubscriptionHandle> {
    return this._listen(AD_EVENT_NAME, (event) => hanleAdEvent(event, callback));
  }

  async getApiVersion(): Promise<string> {
    return readText(
      'getApiVersion',
      await this._invoke('getApiVersion', () => this._host.getApiVersion()),
    );
  }

  async getBusinessId(): Promise<string> {
    return readText(
      'getBusinessId',
      await this._invoke('getBusinessId', () => this._host.getBusinessId()),
    );
  }

  private async _invoke(method: Method, send: () => Promise<unknown>): Promise<unknown> {
    try {
      return await send();
    } catch (error) {
      throw nativeFailure(method, error);
    }
  }

  /** A bad event is dropped where it fails; the subscription goes on. */
  private async _listen(
    eventName: typeof AD_EVENT_NAME | typeof WORK_FLOW_EVENT_NAME,
    handle: (event: unknown) => void,
  ): Promise<AdSubscriptionHandle> {
    const subscription: PluginListenerHandle = await this._host.addListener(eventName, (event) => {
      try {
        handle(event);
      } catch (error) {
        logger.e(`${eventName} event dropped: ${String(error)}`);
      }
    });
    return { remove: () => subscription.remove() };
  }
}

/** The app's one entry to the native ad SDK; every call goes to the platform's instance. */
export class GromoreNew {
  /** Tests pass a channel over a fake host. */
  constructor(private readonly _platform?: GromoreNewPlatform) {}

  private get _target(): GromoreNewPlatform {
    return this._platform ?? GromoreNewPlatform.instance;
  }

  /**
   * Starts the SDK with the four time presets overlaid by the caller's entries; answers the
   * device's OAID. A failure reaches the caller and no workflow subscription is made.
   */
  initAd(args: Record<string, unknown>, onWorkFlow: WorkFlowCallback): Promise<string | null> {
    const merged: Record<string, unknown> = {};
    for (const key of INIT_TIME_KEYS) merged[key] = INIT_TIME_PRESET;
    // Own keys only, defined as data, so a "__proto__" entry stays an entry.
    for (const [key, value] of Object.entries(args)) {
      Object.defineProperty(merged, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return this._target.initAd(merged, onWorkFlow);
  }

  /** Every call starts one more subscription. */
  addEventListener(callback: AdEventCallback): Promise<AdSubscriptionHandle> {
    return this._target.addEventListener(callback);
  }

  /** Interstitials are not shown: answers false and sends nothing. */
  async showInterstitialAd(): Promise<boolean> {
    return false;
  }

  getApiVersion(): Promise<string> {
    return this._target.getApiVersion();
  }

  getBusinessId(): Promise<string> {
    return this._target.getBusinessId();
  }
}
