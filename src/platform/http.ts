import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { abortAfter, CrossOriginReadError, type HttpTransport } from './httpTransport';

export * from './httpTransport';

/** An XHR time-out covers the whole exchange: an upload gets 15 s plus time for its bytes. */
export const UPLOAD_BASE_TIMEOUT_MS = 15_000;
/** About 0.5 Mbit/s, a poor mobile uplink: 10 MB get 160 s more. */
export const UPLOAD_MS_PER_MB = 16_000;

function formBytes(form: FormData): number {
  let bytes = 0;
  for (const [key, value] of form.entries()) {
    bytes += key.length + (typeof value === 'string' ? value.length * 3 : value.size);
  }
  return bytes;
}

export function uploadTimeoutMs(form: FormData, baseMs: number): number {
  return (
    Math.max(baseMs, UPLOAD_BASE_TIMEOUT_MS) + Math.ceil((formBytes(form) / 1e6) * UPLOAD_MS_PER_MB)
  );
}

/**
 * A browser's own transport: XHR for the shared client (Node's http adapter under tests), fetch
 * for the plain GETs.
 */
export function createBrowserTransport(
  fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  base: AxiosAdapter = axios.getAdapter(['xhr', 'http', 'fetch']),
): HttpTransport {
  return {
    adapter: (config: InternalAxiosRequestConfig) =>
      base(
        config.data instanceof FormData
          ? { ...config, timeout: uploadTimeoutMs(config.data, config.timeout ?? 0) }
          : config,
      ),

    async get(url, { timeoutMs, signal }) {
      const abort = abortAfter(timeoutMs, signal);
      try {
        let response: Response;
        try {
          response = await fetchFn(url, {
            method: 'GET',
            credentials: 'omit',
            referrerPolicy: 'no-referrer',
            signal: abort.signal,
          });
        } catch (error) {
          if (abort.signal.aborted || !(error instanceof TypeError)) throw error;
          // fetch says the same for "no CORS" as for "no server": an opaque probe tells them apart.
          const reached = await fetchFn(url, {
            method: 'GET',
            mode: 'no-cors',
            credentials: 'omit',
            referrerPolicy: 'no-referrer',
            signal: abort.signal,
          }).then(
            () => true,
            () => false,
          );
          throw reached ? new CrossOriginReadError(`${url} cannot be read here`) : error;
        }
        const ok = response.status >= 200 && response.status < 300;
        if (!ok) void response.body?.cancel().catch(() => {});
        // A body cut off before its end rejects here, so a part is never taken for the whole.
        const body = ok ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array();
        return {
          status: response.status,
          contentType: response.headers.get('content-type') ?? '',
          body,
        };
      } finally {
        abort.done();
      }
    },
  };
}
