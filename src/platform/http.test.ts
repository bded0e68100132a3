/*
 * Covers both halves of the browser transport without a network: the axios adapter gets a fake
 * base adapter, the plain GET a fake fetch. The adapter tests look at the time-out handed to the
 * base. The GET tests look at the reply, or at the kind of error that comes out.
 */
import { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserTransport,
  CrossOriginReadError,
  UPLOAD_BASE_TIMEOUT_MS,
  uploadTimeoutMs,
} from './http';

const config = (data: unknown): InternalAxiosRequestConfig => ({
  headers: new AxiosHeaders(),
  timeout: 15_000,
  data,
});

/**
 * Counted by the transport as the file's size plus 14 bytes: 4 + 4 for the two keys and 2 × 3 for
 * "en".
 */
function formOf(bytes: number): FormData {
  const form = new FormData();
  form.append('from', 'en');
  form.append('file', new Blob([new Uint8Array(bytes)]), 'a.pdf');
  return form;
}

describe('browser transport: the shared client', () => {
  // By that count 1000 bytes make 1014, which adds 17 ms to the base. 10,000,000 bytes add 160,001
  // ms, giving 175,001. The upper bounds leave room for such small extras.
  it.each([
    ['a JSON body keeps the flat 15 s', '{"a":1}', 15_000, 15_000],
    ['a small upload gets about 15 s', formOf(1000), UPLOAD_BASE_TIMEOUT_MS, 15_100],
    ['a 10 MB document gets 160 s more', formOf(10_000_000), 175_000, 175_100],
  ])('%s', async (_, data, min, max) => {
    // Rejects as soon as it is called, so nothing is sent; the test only needs the config it
    // received.
    const base = vi.fn<AxiosAdapter>(() => Promise.reject(new Error('stop')));
    await createBrowserTransport(undefined, base)
      .adapter(config(data))
      .catch(() => {});
    const timeout = base.mock.calls[0]![0].timeout!;
    expect(timeout).toBeGreaterThanOrEqual(min);
    expect(timeout).toBeLessThanOrEqual(max);
  });

  // The larger of the two bases counts: 40,000 beats 15,000, and the form's 14 bytes add 1 ms.
  it('never gives an upload less than the client time-out', () => {
    expect(uploadTimeoutMs(formOf(0), 40_000)).toBeGreaterThanOrEqual(40_000);
  });
});

describe('browser transport: plain GET', () => {
  afterEach(() => vi.useRealTimers());

  it('answers the status, the content type and the whole body', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(
      async () => new Response('<title>好</title>', { headers: { 'content-type': 'text/html' } }),
    );
    const reply = await createBrowserTransport(fetch).get('https://w.test/', { timeoutMs: 1000 });
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('text/html');
    expect(new TextDecoder().decode(reply.body)).toBe('<title>好</title>');
    expect(fetch.mock.calls[0]![1]).toMatchObject({
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
  });

  it('keeps no body for an error status', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(async () => new Response('gone', { status: 404 }));
    const reply = await createBrowserTransport(fetch).get('https://w.test/', { timeoutMs: 1000 });
    expect(reply.status).toBe(404);
    expect(reply.body).toHaveLength(0);
  });

  it.each([
    ['a server that answers without CORS', true, CrossOriginReadError],
    ['a server that cannot be reached', false, TypeError],
  ])('tells %s from the other', async (_, reachable, kind) => {
    // Every ordinary fetch fails with the same TypeError. Only the second, no-cors request tells
    // the cases apart: if it resolves, the server is there and the error becomes
    // CrossOriginReadError, otherwise the first error is thrown on.
    const fetch = vi.fn<typeof globalThis.fetch>(async (_url, init) => {
      if (init?.mode === 'no-cors' && reachable) return new Response(null, { status: 200 });
      throw new TypeError('Failed to fetch');
    });
    const failure = await createBrowserTransport(fetch)
      .get('https://w.test/', { timeoutMs: 1000 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
  });

  it('aborts the fetch after its time-out, and when the caller aborts', async () => {
    vi.useFakeTimers();
    // Settles only through its abort signal, as a real fetch does when the server stays silent.
    const hanging = vi.fn<typeof globalThis.fetch>(
      (_url, init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    const transport = createBrowserTransport(hanging);
    const timedOut = transport.get('https://w.test/', { timeoutMs: 5000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await timedOut).toBeInstanceOf(DOMException);

    const abort = new AbortController();
    const cancelled = transport
      .get('https://w.test/', { timeoutMs: 5000, signal: abort.signal })
      .catch((e: unknown) => e);
    abort.abort();
    expect(await cancelled).toBeInstanceOf(DOMException);
    // One fetch for each GET: after an abort no no-cors probe may follow.
    expect(hanging).toHaveBeenCalledTimes(2);
  });
});
