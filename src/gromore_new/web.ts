import { WebPlugin } from '@capacitor/core';
import {
  AD_EVENT_NAME,
  WORK_FLOW_EVENT_NAME,
  type GromoreNewPlugin,
  type InitAdOptions,
  type InitAdReply,
  type TextReply,
} from './definitions';

/** What the stand-in answers for the SDK's business id. */
export const WEB_STAND_IN_VERSION = 'web-stand-in';
export const WEB_DEVICE_ID_KEY = 'gromore_web_device_id';

/** Lets browser tests script the stand-in: there are no ads, so events come only from here. */
export interface GromoreTestHook {
  /** Sends anything on the ad event channel, malformed values included. */
  emitAdEvent(raw: unknown): void;
  /** Sends `{ code }` on the workflow channel. */
  emitWorkFlow(code: unknown): void;
  /** The next `initAd` rejects with this code and message. */
  failInit(error?: { code?: string; message?: string }): void;
  /** Every later `initAd` answers only after this long, as a slow device's SDK does. */
  slowInit(ms: number): void;
  /** The arguments of every `initAd`, oldest first. */
  readonly initCalls: readonly Record<string, unknown>[];
}

declare global {
  interface Window {
    __gromoreTest?: GromoreTestHook;
  }
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

let memoryDeviceId: string | undefined;

/** Kept in localStorage so the made-up OAID survives a reload, as a device's would. */
function deviceId(): string {
  try {
    const stored = globalThis.localStorage?.getItem(WEB_DEVICE_ID_KEY);
    if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
    const id = randomHex(16);
    globalThis.localStorage?.setItem(WEB_DEVICE_ID_KEY, id);
    if (globalThis.localStorage) return id;
  } catch {
    // Storage refused (private mode): the id lasts for this page only.
  }
  memoryDeviceId ??= randomHex(16);
  return memoryDeviceId;
}

function oaidOf(id: string): string {
  return `${id.slice(0, 8)}-${id.slice(8, 12)}-${id.slice(12, 16)}-${id.slice(16, 20)}-${id.slice(20)}`;
}

/** Stands in for the native ad SDK in the browser: a stable OAID, no ads, no events of its own. */
export class GromoreNewWeb extends WebPlugin implements GromoreNewPlugin {
  private _failNext: { code: string; message: string } | null = null;
  private _initDelayMs = 0;
  private readonly _initCalls: Record<string, unknown>[] = [];

  constructor() {
    super();
    if (typeof window !== 'undefined') window.__gromoreTest = this.testHook();
  }

  async initAd(options: InitAdOptions): Promise<InitAdReply> {
    this._initCalls.push({ ...options.arguments });
    if (this._initDelayMs > 0) await new Promise((r) => setTimeout(r, this._initDelayMs));
    const failure = this._failNext;
    if (failure) {
      this._failNext = null;
      throw Object.assign(new Error(failure.message), { code: failure.code });
    }
    return { oaid: oaidOf(deviceId()) };
  }

  /** No SDK, so no SDK version: the about page's version line ends with "". */
  async getApiVersion(): Promise<TextReply> {
    return { value: '' };
  }

  async getBusinessId(): Promise<TextReply> {
    return { value: WEB_STAND_IN_VERSION };
  }

  testHook(): GromoreTestHook {
    const initCalls = this._initCalls;
    return {
      emitAdEvent: (raw) => this.notifyListeners(AD_EVENT_NAME, raw),
      emitWorkFlow: (code) => this.notifyListeners(WORK_FLOW_EVENT_NAME, { code }),
      failInit: (error = {}) => {
        this._failNext = {
          code: error.code ?? 'UNAVAILABLE',
          message: error.message ?? 'the ad SDK failed to start',
        };
      },
      slowInit: (ms) => {
        this._initDelayMs = Math.max(0, ms);
      },
      get initCalls() {
        return initCalls;
      },
    };
  }
}
