/*
 * Checks when the lazy transport loads the real one and what it remembers. A fake transport stands
 * behind a counted load function, so each test can compare the number of loads with the number of
 * requests.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { lazyTransport, type HttpTransport } from './httpTransport';

const reply = { status: 200, contentType: 'text/plain', body: new Uint8Array([1]) };

function fakeTransport(): HttpTransport {
  return {
    adapter: vi.fn(async (config: InternalAxiosRequestConfig) => ({
      data: 'ok',
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    })),
    get: vi.fn(async () => reply),
  };
}

describe('lazyTransport', () => {
  it('loads nothing until the first request, then once for every later one', async () => {
    const real = fakeTransport();
    const load = vi.fn(async () => real);
    const transport = lazyTransport(load);
    expect(load).not.toHaveBeenCalled();
    const config = { url: '/a' } as InternalAxiosRequestConfig;
    // Both requests start before the load has settled, so they must share its one promise; the
    // later GET finds it already resolved.
    await Promise.all([transport.adapter(config), transport.get('http://x/b', { timeoutMs: 5 })]);
    await transport.get('http://x/c', { timeoutMs: 5 });
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.adapter).toHaveBeenCalledWith(config);
    expect(real.get).toHaveBeenLastCalledWith('http://x/c', { timeoutMs: 5 });
  });

  // The failed load clears the remembered promise. If the rejection were kept, every later request
  // would fail with it and load would be called only once.
  it('fails the request whose load failed and loads again for the next', async () => {
    const real = fakeTransport();
    const load = vi
      .fn<() => Promise<HttpTransport>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const transport = lazyTransport(load);
    await expect(transport.get('http://x/a', { timeoutMs: 5 })).rejects.toThrow('chunk failed');
    await expect(transport.get('http://x/a', { timeoutMs: 5 })).resolves.toBe(reply);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
