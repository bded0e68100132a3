/*
 * Runs the downloader against a real HTTP server on the loopback address and a real temporary
 * directory, so that caching, cut bodies, timeouts and failed writes are seen as they end up on
 * disk. The request path picks how the server behaves, and the server logs each request URL, which
 * lets a test tell a cache hit from a second fetch. Every test gets a new directory, an emptied
 * request log and a logger sink of its own, while the server is shared by the whole run. Most
 * tests compare three things: the answer, the directory's entries and the requests made.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, tempFileSystem } from '../platform/fakes';
import { NodeFileSystem } from '../platform/NodeFileSystem';
import { installPlatform } from '../platform/Platform';
import { AudioDownloader } from './AudioDownloader';
import { logger } from './LogUtil';

// An MP3 frame header and some payload, not all of it printable.
const MP3 = Uint8Array.from([
  0xff,
  0xfb,
  0x90,
  0x64,
  ...Array.from({ length: 3000 }, (_, i) => i % 256),
]);

let server: Server;
let base: string;
/**
 * Raw request URLs in order of arrival, query included. The server's closure holds this array, so
 * it is emptied in place between tests.
 */
const requests: string[] = [];
/**
 * Replies left open by /hang, kept so that the final clean-up can destroy them.
 */
const held: ServerResponse[] = [];
/**
 * Set once /slow has sent its first part; calling it sends the rest. Being non-null also tells a
 * test that the request has arrived.
 */
let release: (() => void) | null = null;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    requests.push(req.url ?? '');
    switch (path) {
      case '/missing':
        res.writeHead(404).end('not here');
        return;
      case '/broken':
        res.writeHead(500).end();
        return;
      case '/moved':
        res.writeHead(302, { location: '/speech.mp3' }).end();
        return;
      case '/cut-with-length':
        res.writeHead(200, { 'content-length': String(MP3.length) });
        // The socket is destroyed in the write's callback, so the 500 bytes go out before the cut.
        // The client was promised 3004 bytes and can tell by the count that the body is short.
        res.write(MP3.subarray(0, 500), () => res.destroy());
        return;
      case '/cut-chunked':
        // Without a content-length the body goes out chunked, so the only sign of the cut is the
        // missing final chunk.
        res.writeHead(200, { 'content-type': 'audio/mpeg' });
        res.write(MP3.subarray(0, 500), () => res.destroy());
        return;
      case '/hang':
        held.push(res);
        return;
      case '/slow':
        res.writeHead(200, { 'content-type': 'audio/mpeg' });
        // Sends 1000 of the 3004 bytes and then waits, which keeps a download in flight for as
        // long as a test needs.
        res.write(MP3.subarray(0, 1000));
        release = () => res.end(MP3.subarray(1000));
        return;
      default:
        res.writeHead(200, { 'content-type': 'audio/mpeg' }).end(MP3);
    }
  });
  // Port 0 lets the system choose a free port, so the base address is known only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so a reply still hanging would keep this hook from
  // finishing.
  for (const res of held) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

let files: NodeFileSystem;
let dir: string;
let logs: string[];

beforeEach(async () => {
  // A new directory per test: a file cached by one test would otherwise answer another one without
  // a request.
  files = tempFileSystem();
  dir = await files.tempDir();
  installPlatform(createFakePlatform({ files }));
  requests.length = 0;
  logs = [];
  logger.setSink((_, text) => logs.push(text));
});

afterEach(() => {
  logger.setSink(undefined);
  // The limit is a static field shared by all tests, so the 200 ms set by the timeout test must be
  // put back.
  AudioDownloader.timeoutMs = 60_000;
});

/**
 * Computed with Node's own hash, so the expected file names do not rest on the helper that the
 * downloader uses.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const entries = () => readdir(dir);

describe('AudioDownloader.downloadAudio', () => {
  it.each([
    ['a plain path', '/speech.mp3'],
    ['a query with Chinese text', '/tts?text=你好&voice=female&sign=a1b2'],
  ])('keeps %s as the MD5 of the URL plus .mp3 in the temporary directory', async (_, path) => {
    // The name is the hash of the URL exactly as passed in, with the Chinese characters unescaped,
    // although the request itself sends them percent-encoded.
    const url = `${base}${path}`;
    const file = await AudioDownloader.downloadAudio(url);
    expect(file).toBe(`${dir}/${md5(url)}.mp3`);
    expect(new Uint8Array(await readFile(file!))).toEqual(MP3);
    expect(await entries()).toEqual([`${md5(url)}.mp3`]);
  });

  it('gives two URLs two files and the same URL the same file', async () => {
    const a = await AudioDownloader.downloadAudio(`${base}/a.mp3`);
    const b = await AudioDownloader.downloadAudio(`${base}/b.mp3`);
    const again = await AudioDownloader.downloadAudio(`${base}/a.mp3`);
    expect(a).not.toBe(b);
    expect(again).toBe(a);
    expect((await entries()).sort()).toEqual(
      [`${md5(`${base}/a.mp3`)}.mp3`, `${md5(`${base}/b.mp3`)}.mp3`].sort(),
    );
  });

  it('serves a cached file without any request', async () => {
    const url = `${base}/cached.mp3`;
    // The planted text differs from what the server would send, so the last check would notice a
    // refetch that overwrote it.
    await writeFile(`${dir}/${md5(url)}.mp3`, 'cached bytes');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(AudioDownloader.downloadAudio(url)).resolves.toBe(`${dir}/${md5(url)}.mp3`);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
    expect(await readFile(`${dir}/${md5(url)}.mp3`, 'utf8')).toBe('cached bytes');
  });

  it('fetches once and then answers from the cache', async () => {
    const url = `${base}/once.mp3`;
    await AudioDownloader.downloadAudio(url);
    await AudioDownloader.downloadAudio(url);
    expect(requests).toEqual(['/once.mp3']);
  });

  it('follows a redirect to the audio', async () => {
    const file = await AudioDownloader.downloadAudio(`${base}/moved`);
    expect(new Uint8Array(await readFile(file!))).toEqual(MP3);
  });

  describe('failures', () => {
    it.each([
      ['/missing', 404],
      ['/broken', 500],
    ])('answers null for %s and logs its status', async (path, status) => {
      await expect(AudioDownloader.downloadAudio(`${base}${path}`)).resolves.toBeNull();
      expect(await entries()).toEqual([]);
      expect(
        logs.some((l) => l.includes(`Download failed: Error: Failed to download audio: ${status}`)),
      ).toBe(true);
    });

    it.each(['/cut-with-length', '/cut-chunked'])(
      'keeps nothing of a body cut off at %s, and tries again next time',
      async (path) => {
        const url = `${base}${path}`;
        await expect(AudioDownloader.downloadAudio(url)).resolves.toBeNull();
        expect(await entries()).toEqual([]);
        expect(logs.some((l) => l.includes('Download failed: '))).toBe(true);
        await AudioDownloader.downloadAudio(url);
        // Two requests show that a failure leaves neither a file nor a running entry behind:
        // either one would have answered the second call without reaching the server.
        expect(requests).toEqual([path, path]);
      },
    );

    it('answers null when the server cannot be reached', async () => {
      // Listening and closing again yields a port that was free a moment ago and now has no
      // listener, so the connection is refused.
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise((resolve) => closed.close(resolve));
      await expect(
        AudioDownloader.downloadAudio(`http://127.0.0.1:${port}/x.mp3`),
      ).resolves.toBeNull();
      expect(await entries()).toEqual([]);
      expect(logs.some((l) => l.includes('Download failed: '))).toBe(true);
    });

    it('gives up on a server that never answers and frees the URL for a later try', async () => {
      AudioDownloader.timeoutMs = 200;
      const url = `${base}/hang`;
      await expect(AudioDownloader.downloadAudio(url)).resolves.toBeNull();
      // This call would join the first download if its entry were still in the running map, and
      // /hang would then be logged once.
      await expect(AudioDownloader.downloadAudio(url)).resolves.toBeNull();
      expect(requests).toEqual(['/hang', '/hang']);
      expect(await entries()).toEqual([]);
    });

    it.each([
      ['a file address', 'file:///etc/passwd'],
      ['a content address', 'content://media/external/audio/1'],
      ['a data address', 'data:audio/mpeg;base64,//uQZA=='],
      ['an FTP address', 'ftp://127.0.0.1/speech.mp3'],
      ['a script', 'javascript:alert(1)'],
      ['a relative path', '/speech.mp3'],
      ['an empty text', ''],
    ])('refuses %s without a request', async (_, url) => {
      // The request log would miss an address fetched from somewhere else, so the spy watches
      // fetch itself.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      await expect(AudioDownloader.downloadAudio(url)).resolves.toBeNull();
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(await entries()).toEqual([]);
      expect(
        logs.some((l) => l.includes('Download failed: Error: Unsupported audio address')),
      ).toBe(true);
    });

    it.each([
      [
        'a write that stops half-way',
        (fs: NodeFileSystem) =>
          vi.spyOn(fs, 'writeBytes').mockImplementation(async (path, data) => {
            const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
            // Leaves a real half file, 1502 of 3004 bytes, under the partial name before throwing,
            // so the clean-up has something to remove.
            await writeFile(path, bytes.subarray(0, bytes.length / 2));
            throw new Error('disk full');
          }),
      ],
      [
        'a rename that fails',
        (fs: NodeFileSystem) => vi.spyOn(fs, 'rename').mockRejectedValue(new Error('disk full')),
      ],
    ])('passes %s to the caller and never serves a part later', async (_, breakIt) => {
      const url = `${base}/full.mp3`;
      // Works on the same directory as the healthy file system, so any leftover would be visible
      // to the second attempt.
      const failing = new NodeFileSystem(dir);
      breakIt(failing);
      installPlatform(createFakePlatform({ files: failing }));
      // Storage errors reject, unlike failed fetches, which answer null: only the fetch sits in
      // the try block that turns errors into null.
      await expect(AudioDownloader.downloadAudio(url)).rejects.toThrow('disk full');
      expect(await entries()).toEqual([]);
      installPlatform(createFakePlatform({ files }));
      const file = await AudioDownloader.downloadAudio(url);
      expect(new Uint8Array(await readFile(file!))).toEqual(MP3);
      expect(requests).toEqual(['/full.mp3', '/full.mp3']);
    });
  });

  describe('two callers of one URL', () => {
    it('share the running download: one request, one whole file', async () => {
      const url = `${base}/slow`;
      const first = AudioDownloader.downloadAudio(url);
      // Called without awaiting the first: downloadAudio enters its promise in the running map
      // before returning, so this call gets that same promise.
      const second = AudioDownloader.downloadAudio(url);
      // Waits until the request has reached the server, so the check below falls in the middle of
      // the download and not before it.
      await vi.waitUntil(() => release !== null);
      // Nothing is under the final name while the body is still arriving.
      expect(await files.exists(`${dir}/${md5(url)}.mp3`)).toBe(false);
      release!();
      const [a, b] = await Promise.all([first, second]);
      expect(a).toBe(b);
      expect(requests).toEqual(['/slow']);
      expect(new Uint8Array(await readFile(a!))).toEqual(MP3);
      expect(await entries()).toEqual([`${md5(url)}.mp3`]);
      release = null;
    });
  });
});
