import type { AxiosAdapter } from 'axios';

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
 * A transport whose code loads with the first request: the HTTP client stays out of the first
 * screen's JavaScript. A failed load is tried again by the next request.
 */
export function lazyTransport(load: () => Promise<HttpTransport>): HttpTransport {
  let made: Promise<HttpTransport> | undefined;
  const transport = () => {
    made ??= load().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
  return {
    adapter: async (config) => (await transport()).adapter(config),
    get: async (url, options) => (await transport()).get(url, options),
  };
}
