import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { GlobalConfig } from '../config/GlobalConfig';
import { getPlatform } from '../platform/Platform';
import { UserUtil } from '../utils/UserUtil';
import { StringExtension } from '../utils/extension/StringExtension';
import type { LoadingOverlay } from './LoadingOverlay';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Shows the loading overlay while the request runs (sent as the "showLoading" header too). */
    showLoading?: boolean;
  }
}

export const APP_VERSION_PARAM = '2.0';
/** A platform query that neither answers nor fails must not hold a request for ever. */
export const PLATFORM_QUERY_TIMEOUT_MS = 3000;
/**
 * For JSON bodies these keys skip both the cipher and the blank test, so an empty
 * doublePointSecret is still sent.
 */
const PLAIN_KEYS = new Set(['doublePointSecret', 'access_token']);

export class PlatformQueryError extends Error {
  override name = 'PlatformQueryError';
}

/**
 * The query races a timer, and whichever settles first decides, since a promise settles once. A
 * time-out ends the waiting but does not stop the query itself. Both kinds of failure come out as
 * PlatformQueryError with the label in the message.
 */
function query<T>(label: string, run: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PlatformQueryError(`${label} did not answer`)),
      PLATFORM_QUERY_TIMEOUT_MS,
    );
    let started: Promise<T>;
    // A run that throws before it returns a promise joins the path of a rejected one, so the timer
    // is cleared and the label added there too.
    try {
      started = run();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(new PlatformQueryError(`${label} failed: ${String(error)}`));
      },
    );
  });
}

export function requestUrl(
  config: InternalAxiosRequestConfig | { url?: string; baseURL?: string },
): string {
  const url = config.url ?? '';
  // An address with its own scheme ignores the base; that is how a caller reaches a server other
  // than baseURL.
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  const base = config.baseURL ?? '';
  return base ? `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : url;
}

function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    // Addresses such as data: URLs have the text "null" as origin; counting that as no origin
    // keeps two of them from looking like one server.
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/**
 * Requests to the report API server, and only those: same scheme, host and port, so another
 * server on the same host still gets the cipher.
 */
export function isReportApi(url: string): boolean {
  const report = originOf(GlobalConfig.config.reportApiUrl);
  // A relative path and an unreadable report address both have the origin '', so without the first
  // test they would match each other.
  return report !== '' && originOf(url) === report;
}

/**
 * Null, blank texts and empty collections (lists, plain maps, Map, Set); numbers, bools and other
 * objects (a Date, a Blob) never are.
 */
export function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (isPlainObject(value)) return Object.keys(value).length === 0;
  return false;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  // Lists and maps are enciphered as their JSON text, while 0 and false become "0" and "false".
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Class instances have another prototype, so a Date or a Blob is not taken for a map of
  // parameters.
  return proto === Object.prototype || proto === null;
}

/** Decorates every request (token, overlay, common parameters, cipher) and decodes every reply. */
export class RequestInterceptors {
  constructor(private readonly _overlay: () => LoadingOverlay) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = UserUtil.getUserInfo()?.token ?? '';
    // A token the caller has set on the request wins over the stored one.
    if (token !== '' && !config.headers.has('token')) config.headers.set('token', token);

    // Opens before the platform queries, so it covers that wait as well; if one of them fails,
    // onError has to run to close it.
    if (config.showLoading === true) this._overlay().showLoading();

    const url = requestUrl(config);
    const report = isReportApi(url);
    const common = await this._commonParams(report);

    // Makes a request without a body take the JSON path, which gives it the common parameters.
    if (config.data === undefined || config.data === null) config.data = {};
    const body: unknown = config.data;
    // FormData and plain objects are rebuilt; a string, a list or a Blob goes on as it is, without
    // common parameters.
    if (body instanceof FormData) {
      config.data = await this._multipart(body, common);
    } else if (isPlainObject(body)) {
      config.data = await this._json(body, common, report);
    }
    return config;
  }

  private async _commonParams(report: boolean): Promise<Map<string, unknown>> {
    const platform = getPlatform();
    const cfg = GlobalConfig.config;
    // The queries run side by side, so the wait is at most about one time-out, and the first
    // failure fails the request. A report request does not ask for the model, so a broken model
    // query cannot stop it.
    const [version, model, deviceId, oaid] = await Promise.all([
      query('package information', () => platform.packageInfo.getVersionName()),
      report ? Promise.resolve(undefined) : query('device model', () => UserUtil.getModel()),
      query('device UUID', () => UserUtil.getDeviceUUID()),
      query('OAID', () => UserUtil.getDeviceOAID()),
    ]);
    const common = new Map<string, unknown>([
      ['appClient', cfg.appClient],
      ['channel', cfg.channel],
      ['version', version],
    ]);
    if (!report) common.set('model', model);
    common.set('deviceId', deviceId);
    common.set('oaid', oaid);
    return common;
  }

  private async _json(
    callerMap: Record<string, unknown>,
    common: Map<string, unknown>,
    report: boolean,
  ): Promise<Record<string, unknown>> {
    const caller = new Map(Object.entries(callerMap));
    // Set after the caller's entries, so it lands last; a caller's own app_version keeps its place
    // but gets this value.
    caller.set('app_version', APP_VERSION_PARAM);
    // A Map leaves a key where it was first set, so a caller's channel replaces the common value
    // and stays in second place.
    const out = new Map(common);
    const sealing: Promise<void>[] = [];
    for (const [key, value] of caller) {
      // Plain keys and report requests keep the value with its type. A blank elsewhere is skipped,
      // which leaves a common parameter of the same name standing.
      if (PLAIN_KEYS.has(key) || report) out.set(key, value);
      else if (!isBlank(value)) sealing.push(this._seal(out, key, textOf(value)));
    }
    // Until this resolves, the map still holds plain texts in the places being sealed, so it must
    // not be turned into the body earlier.
    await Promise.all(sealing);
    return Object.fromEntries(out);
  }

  private async _multipart(form: FormData, common: Map<string, unknown>): Promise<FormData> {
    const out = new Map(common);
    const sealing = [this._seal(out, 'app_version', APP_VERSION_PARAM)];
    const files: [string, File | Blob][] = [];
    for (const [key, value] of form.entries()) {
      if (typeof value !== 'string') {
        files.push([key, value]);
        continue;
      }
      if (value === '') continue;
      if (key === 'doublePointSecret') out.set(key, value);
      else sealing.push(this._seal(out, key, value));
    }
    await Promise.all(sealing);
    const next = new FormData();
    for (const [key, value] of out) next.append(key, textOf(value));
    // Appended as they are (a File keeps its name): a device's file stays the same reference.
    for (const [key, file] of files) next.append(key, file);
    return next;
  }

  /**
   * Takes the key's place in the map at once, so the order of keys stays the callers' whatever
   * order the cipher answers in.
   */
  private _seal(out: Map<string, unknown>, key: string, plain: string): Promise<void> {
    out.set(key, plain);
    return StringExtension.aesEncrypt(plain, GlobalConfig.config.cipherKey).then(
      (sealed) => void out.set(key, sealed),
    );
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    // Comes before the decoding, which can reject; a body that is no JSON would otherwise leave
    // the overlay open.
    this._dismiss();
    const body: unknown = response.data;
    let decoded: unknown;
    if (typeof body === 'string') {
      decoded = JSON.parse(await StringExtension.aesDecrypt(body, GlobalConfig.config.cipherKey));
    } else if (isPlainObject(body)) {
      decoded = JSON.parse(JSON.stringify(body));
    } else {
      // A list, a number or null keeps the original response, headers included.
      return response;
    }
    // Only the request, the status and the body go on: the API client reads nothing else.
    return {
      data: decoded,
      status: response.status,
      statusText: '',
      headers: {},
      config: response.config,
      request: response.request,
    };
  }

  onError(error: unknown): Promise<never> {
    this._dismiss();
    return Promise.reject(error);
  }

  private _dismiss(): void {
    const overlay = this._overlay();
    // Most requests open no overlay, so dismiss is called only when one is showing.
    if (overlay.isShowing) overlay.dismiss();
  }
}
