import { readPluginFailure } from '../platform/pluginFailure';
import { asJsonObject, JsonReader } from '../model/json';
import type { AlipayAuthReply, AlipayPlugin } from './definitions';
import { AlipayHost } from './index';

export const ALIPAY_UNAVAILABLE = 'unavailable';

/** A failed call: the native side's own code, "unavailable" without one, or "error". */
export class AlipayError extends Error {
  override name = 'AlipayError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }

  get unavailable(): boolean {
    return this.code === ALIPAY_UNAVAILABLE;
  }
}

function nativeFailure(failure: unknown): AlipayError {
  if (failure instanceof AlipayError) return failure;
  const f = readPluginFailure(failure);
  if (f.kind === 'unavailable') {
    return new AlipayError(ALIPAY_UNAVAILABLE, 'the Alipay SDK is not available on this device');
  }
  if (f.kind === 'coded') return new AlipayError(f.code, f.message ?? 'auth failed', f.details);
  return new AlipayError('error', f.error ? `auth: ${f.message}` : `auth failed: ${f.message}`);
}

export interface AlipayAuthResult {
  readonly resultStatus: string;
  readonly result: string | null;
  readonly memo: string | null;
}

/** Reads the answer map strictly; a failure names the field, never its value. */
export function readAlipayAuthResult(raw: unknown): AlipayAuthResult {
  const model = 'AlipayAuthResult';
  const r = new JsonReader(asJsonObject(raw, model), model);
  return {
    resultStatus: r.requiredText('resultStatus'),
    result: r.textOrNull('result'),
    memo: r.textOrNull('memo'),
  };
}

/** The "auth_code" of a result query string; null when missing or empty. */
export function authCodeOf(result: string | null): string | null {
  if (result === null) return null;
  const code = new URLSearchParams(result).get('auth_code');
  return code === null || code === '' ? null : code;
}

/** The app's one entry to the Alipay SDK. */
export class Alipay {
  private static _instance: Alipay | undefined;

  static get instance(): Alipay {
    Alipay._instance ??= new Alipay();
    return Alipay._instance;
  }

  constructor(private readonly _host: AlipayPlugin = AlipayHost) {}

  /** Hands the server's authorisation text to the SDK; answers its map, read strictly. */
  async auth(authInfo: string): Promise<AlipayAuthResult> {
    let reply: AlipayAuthReply;
    try {
      reply = await this._host.auth({ authInfo });
    } catch (error) {
      throw nativeFailure(error);
    }
    try {
      return readAlipayAuthResult(reply);
    } catch (error) {
      throw new AlipayError(
        'error',
        `auth: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
