import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

/** One plain GET's answer. The body of a status outside 2xx is not kept. */
export interface HttpGetReply {
  status: number;
  contentType: string;
  body: Uint8Array;
}

export interface HttpGetOptions {
  /** The whole GET gives up after this long. */
  timeoutMs: number;
  signal?: AbortSignal;
}

/**
 * How the app talks HTTP, chosen once per platform: the shared client's axios adapter, and the
 * plain GETs of speech, documents and web pages.
 */
export interface HttpTransport {
  readonly adapter: AxiosAdapter;
  /** Rejects on a transport failure, a time-out or an abort; any status is an answer. */
  get(url: string, options: HttpGetOptions): Promise<HttpGetReply>;
}

/**
 * A browser refused to hand the page over (no CORS on its server), though the server answered:
 * a frame can still show it, only its content cannot be read.
 */
export class CrossOriginReadError extends Error {
  override name = 'CrossOriginReadError';
}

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

/** An abort signal for the caller's signal and a time-out together; `done` clears the timer. */
export function abortAfter(
  timeoutMs: number,
  signal: AbortSignal | undefined,
): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const abort = () => controller.abort(signal?.reason ?? new Error('aborted'));
  const timer = setTimeout(
    () => controller.abort(new Error(`no answer within ${timeoutMs} ms`)),
    timeoutMs,
  );
  if (signal?.aborted) abort();
  else signal?.addEventListener('abort', abort, { once: true });
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    },
  };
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
