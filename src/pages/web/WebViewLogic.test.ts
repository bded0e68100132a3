/*
 * Tests the web page from its address check and title reader up to the page controller and its
 * route in the navigator. Most loads go over real HTTP to a local recording server that answers by
 * path, so status codes, encodings and sent headers are exercised for real. Cases a server cannot
 * easily stage, such as cross-origin refusal, time-outs and late replies, inject a fake fetch
 * through the browser transport. The servers are shared by the whole run, while recorded requests
 * and fake timers are reset after each test.
 */
import type { ServerResponse } from 'node:http';
import { createBrowserTransport, type HttpTransport } from '../../platform/http';
import { installPlatform } from '../../platform/Platform';
import { createFakePlatform } from '../../platform/fakes';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import { startRecorder, type Recorded } from '../../test/recorder';
import { parseWebUrl, readDocumentTitle, WEB_LOAD_TIMEOUT_MS } from './WebController';
import { WebViewLogic } from './WebViewLogic';
import { webRoutes } from './routes';
import { makeTestContext } from '../../test/makeTestContext';

type Server = Awaited<ReturnType<typeof startRecorder>>;
let server: Server;
let base: string;
let closedBase: string;

const page = (title: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>正文</body></html>`;

/** Answers by path; "/slow" waits for `release`. */
let release: () => void = () => {};
/**
 * Paths without a case of their own, such as "/broken", fall through to the 500 at the end. The
 * query string is cut off before matching.
 */
function route(req: Recorded, res: ServerResponse): void {
  const path = req.url.split('?')[0];
  const html = (status: number, body: string | Buffer, type = 'text/html; charset=utf-8') => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };
  switch (path) {
    case '/service':
      return html(200, page('用户协议 &amp; 隐私政策'));
    case '/policy':
      return html(200, page('隐私政策'));
    case '/untitled':
      return html(200, '<!doctype html><p>没有标题</p>');
    case '/gbk-header':
      // Sent as raw bytes, because a string body would be written as UTF-8 and the declared
      // encoding would not be put to the test. The markup itself names no encoding here, which
      // leaves the header as the sole source.
      return html(
        200,
        Buffer.from('3c7469746c653ec4e3bac33c2f7469746c653e', 'hex'),
        'text/html; charset=gbk',
      );
    // The opposite case: the header names no encoding, so the reader has to find it in the meta
    // tag.
    case '/gbk-meta':
      return html(
        200,
        Buffer.concat([
          Buffer.from('<meta charset="GBK"><title>'),
          Buffer.from('c4e3bac3', 'hex'),
          Buffer.from('</title>'),
        ]),
        'text/html',
      );
    case '/slow':
      // The response is kept open inside this closure, so the test decides when the page arrives
      // by calling release.
      release = () => html(200, page('慢页面'));
      return;
    case '/missing':
      return html(404, page('找不到'));
    default:
      return html(500, 'boom', 'text/plain');
  }
}

beforeAll(async () => {
  // WebController falls back to the installed platform's HTTP when it is given no transport, so a
  // platform is installed before the tests run.
  installPlatform(createFakePlatform());
  server = await startRecorder();
  server.answer(route);
  base = `http://127.0.0.1:${server.port}`;
  // Started just to obtain a port and closed again, which leaves an address where connections are
  // refused.
  const closed = await startRecorder();
  closedBase = `http://127.0.0.1:${closed.port}`;
  await closed.close();
});
afterAll(() => server.close());
afterEach(() => {
  // Restored here rather than at the end of a test, so a failed assertion cannot leave fake timers
  // on for the next one.
  vi.useRealTimers();
  // Emptied in place, so that a count such as toHaveLength(1) covers the current test alone.
  server.requests.length = 0;
});

/**
 * Opens the page controller without a view. The load starts within init, so callers can assert the
 * state 'loading' directly after this returns.
 */
function open(argument: unknown, { http }: { http?: HttpTransport } = {}) {
  const logic = new WebViewLogic(makeTestContext({ platform: http ? { http } : {} }), {
    argument,
  });
  logic.init();
  return logic;
}

/** Waits until the embedded view has stopped loading. */
async function loaded(logic: WebViewLogic): Promise<void> {
  // Passes on any settled state, whether loaded, failed or refused, so each test still has to
  // assert which one it got. A missing web controller would pass as well, since undefined is not
  // 'loading'.
  await vi.waitFor(() => expect(logic.webController?.state).not.toBe('loading'));
}

describe('parseWebUrl', () => {
  // The expected values show what URL parsing normalises: scheme and host become lower case, an
  // empty path becomes "/", outer blanks go and an inner blank becomes %20.
  it.each([
    [
      'http://127.0.0.1:8080/web/service?appId=1188&aliasCode=002',
      'http://127.0.0.1:8080/web/service?appId=1188&aliasCode=002',
    ],
    ['https://beian.example.cn/#top', 'https://beian.example.cn/#top'],
    ['HTTPS://Example.COM', 'https://example.com/'],
    ['  https://example.com/a b  ', 'https://example.com/a%20b'],
  ])('opens the web address %s', (raw, href) => {
    expect(parseWebUrl(raw)).toBe(href);
  });

  // The rows meet different guards. Empty, blank and non-text values stop before parsing;
  // relative, scheme-relative and host-less ones make the URL constructor throw, as there is no
  // base; the foreign schemes parse but fail the protocol check. In the row with "@",
  // "example.com" is parsed as the user name, so the check for credentials refuses it.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals with a tab', 'JavaScript:\talert(1)'],
    ['file:', 'file:///data/data/app/shared_prefs/user.xml'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['ftp:', 'ftp://example.com/file'],
    ['relative', '/web/service'],
    ['scheme-relative', '//example.com/page'],
    ['no host', 'https://'],
    ['a user name hiding the host', 'https://example.com@evil.example/'],
    ['not text', 42],
  ])('refuses %s', (_, raw) => {
    expect(parseWebUrl(raw)).toBeNull();
  });
});

describe('readDocumentTitle', () => {
  // Comments, scripts and SVG are removed before the search, so the first title left is the one
  // reported. An unclosed comment is removed up to the end of the input and takes its title with
  // it. The first row mixes a named, a decimal and a hexadecimal entity.
  it.each([
    [
      'decodes entities and collapses white space',
      '<title>\n  用户协议 &amp;\t隐私&#25919;&#x7B56; </title>',
      '用户协议 & 隐私政策',
    ],
    [
      'reads a title with attributes in capitals',
      '<HEAD><TITLE lang="zh">关于我们</TITLE></HEAD>',
      '关于我们',
    ],
    ['skips a title in a comment', '<!-- <title>旧标题</title> --><title>新标题</title>', '新标题'],
    [
      'skips a title written by a script',
      '<script>d.write("<title>假</title>")</script><title>真</title>',
      '真',
    ],
    ['skips an SVG title', '<svg><title>图标</title></svg><title>页面</title>', '页面'],
    ['keeps emoji', '<title>翻译 😀</title>', '翻译 😀'],
    ['answers empty without a title', '<p>没有标题</p>', ''],
    ['answers empty for an unclosed comment', '<!-- <title>藏起来</title>', ''],
  ])('%s', (_, html, title) => {
    expect(readDocumentTitle(html)).toBe(title);
  });
});

describe('WebViewLogic', () => {
  it('with only "webUrl" shows no title until the page has loaded, then the document’s title', async () => {
    const logic = open({ webUrl: `${base}/slow` });
    expect(logic.pageTitle).toBe('');
    expect(logic.webController?.state).toBe('loading');
    expect(logic.webController?.frameUrl).toBeNull();
    // The server installs the real release while handling the request; calling it earlier would
    // run the empty default, and the page would stay loading.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    release();
    await loaded(logic);
    expect(logic.pageTitle).toBe('慢页面');
    expect(logic.webController?.state).toBe('loaded');
    expect(logic.webController?.frameUrl).toBe(`${base}/slow`);
    const req = server.last();
    expect(req.method).toBe('GET');
    // The load must carry neither cookies nor the address of the app.
    expect(req.headers.cookie).toBeUndefined();
    expect(req.headers.referer).toBeUndefined();
    logic.close();
  });

  // Both paths hold the same title bytes, which do not read correctly as UTF-8, so the expected
  // text appears only if the named encoding was used.
  it.each([
    ['an encoding named in the header', '/gbk-header'],
    ['an encoding named in the page', '/gbk-meta'],
  ])('reads a title in %s', async (_, path) => {
    const logic = open({ webUrl: `${base}${path}` });
    await loaded(logic);
    expect(logic.pageTitle).toBe('你好');
    logic.close();
  });

  it('replaces the given title by the document’s, and by nothing when the document has none', async () => {
    const titled = open({ webUrl: `${base}/service`, title: '加载前' });
    expect(titled.pageTitle).toBe('加载前');
    await loaded(titled);
    expect(titled.pageTitle).toBe('用户协议 & 隐私政策');
    const untitled = open({ webUrl: `${base}/untitled`, title: '加载前' });
    await loaded(untitled);
    // An empty title is still reported as a finished page, so it replaces the given one instead of
    // leaving it in place.
    expect(untitled.pageTitle).toBe('');
    expect(untitled.webController?.state).toBe('loaded');
  });

  it('goes back to the given title when the frame follows a link, until the page is loaded again', async () => {
    const logic = open({ webUrl: `${base}/service`, title: '加载前' });
    await loaded(logic);
    // Counts the frame's loads: this call makes it 1, the document already read, and changes
    // nothing. The next makes it 2, which means the frame has moved on, and the given title
    // returns. Reloading sets the count back to 0, so the call after it is a first load again.
    logic.webController!.frameLoaded();
    expect(logic.pageTitle).toBe('用户协议 & 隐私政策');
    logic.webController!.frameLoaded();
    expect(logic.pageTitle).toBe('加载前');
    logic.reload();
    await loaded(logic);
    logic.webController!.frameLoaded();
    expect(logic.pageTitle).toBe('用户协议 & 隐私政策');
  });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has assigned the server addresses.
  it.each([
    ['a missing page', () => `${base}/missing`],
    ['a server error', () => `${base}/broken`],
    ['a server that is down', () => `${closedBase}/service`],
  ])(
    'on %s shows the failure, keeps the title and shows no frame; a retry can load',
    async (_, url) => {
      const logic = open({ webUrl: url(), title: '用户协议' });
      await loaded(logic);
      expect(logic.webController?.state).toBe('failed');
      expect(logic.webController?.frameUrl).toBeNull();
      expect(logic.pageTitle).toBe('用户协议');
      logic.reload();
      // The state changes before the load first waits, so it can be checked without awaiting
      // anything.
      expect(logic.webController?.state).toBe('loading');
      await loaded(logic);
      expect(logic.webController?.state).toBe('failed');
    },
  );

  it('shows the frame under the given title when a browser may not read a page that answers', async () => {
    // A server without CORS headers: fetch fails, an opaque request goes through.
    const fetch = vi.fn<typeof globalThis.fetch>(async (_url, init) => {
      if (init?.mode === 'no-cors') return new Response(null, { status: 200 });
      throw new TypeError('Failed to fetch');
    });
    const logic = open(
      { webUrl: 'https://pages.example/policy', title: '隐私政策' },
      { http: createBrowserTransport(fetch) },
    );
    await loaded(logic);
    // The transport reports a cross-origin read error rather than a plain failure, and the
    // controller then shows the frame without reporting a title, so the given one stays.
    expect(logic.webController?.state).toBe('loaded');
    expect(logic.webController?.frameUrl).toBe('https://pages.example/policy');
    expect(logic.pageTitle).toBe('隐私政策');
  });

  it.each([
    ['no argument at all', undefined],
    ['a "webUrl" that is not text', { webUrl: 7 }],
    ['a javascript: address', { webUrl: 'javascript:alert(1)' }],
    ['a file address', { webUrl: 'file:///etc/hosts' }],
    ['a relative address', { webUrl: '/service' }],
  ])('refuses %s without any request', async (_, argument) => {
    // Has no implementation because it must not be called; the refusal comes before the transport
    // is used.
    const fetch = vi.fn<typeof globalThis.fetch>();
    const logic = open(argument, { http: createBrowserTransport(fetch) });
    // Lets pending microtasks run, so a request started slightly late would be noticed too.
    await Promise.resolve();
    expect(logic.webController?.state).toBe('refused');
    expect(logic.webController?.frameUrl).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  /** A fetch that answers only when its request is aborted. */
  const hangingFetch = () =>
    vi.fn<typeof globalThis.fetch>(
      (_, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );

  it('gives up after the time-out and shows the failure, leaving no timer', async () => {
    // Switched on before the page opens, so the time-out is scheduled on the fake clock.
    vi.useFakeTimers();
    const fetch = hangingFetch();
    const logic = open(
      { webUrl: 'https://slow.example/' },
      { http: createBrowserTransport(fetch) },
    );
    // With the limit at 15,000 ms this stops at 14,999, where the load must still be waiting; the
    // single millisecond after it reaches the limit. The async variant also lets promise callbacks
    // run, which the abort needs to become a failure.
    await vi.advanceTimersByTimeAsync(WEB_LOAD_TIMEOUT_MS - 1);
    expect(logic.webController?.state).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.webController?.state).toBe('failed');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('aborts the load when the page closes, changes nothing afterwards and leaves no timer', async () => {
    vi.useFakeTimers();
    const fetch = hangingFetch();
    const logic = open(
      { webUrl: 'https://slow.example/', title: '标题' },
      { http: createBrowserTransport(fetch) },
    );
    logic.close();
    // Moves no time, but lets the rejection caused by the abort reach the controller.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch.mock.calls[0]![1]?.signal?.aborted).toBe(true);
    // A failure of the current load would give 'failed'. The load no longer counts once the page
    // is closed, so its error is dropped and the last state stays.
    expect(logic.webController?.state).toBe('loading');
    expect(logic.pageTitle).toBe('标题');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a reply that arrives after the page closed, even from a fetch that cannot be aborted', async () => {
    // Assigned when fetch is called. The test uses it without waiting first, so it relies on the
    // request having started while the page was being opened.
    let answer!: (r: Response) => void;
    const fetch = vi.fn<typeof globalThis.fetch>(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const logic = open(
      { webUrl: 'https://late.example/', title: '标题' },
      { http: createBrowserTransport(fetch) },
    );
    logic.close();
    // A complete, readable page with a title of its own, so a controller that still listened would
    // visibly change the title and the frame.
    answer(new Response(page('迟到的标题'), { headers: { 'content-type': 'text/html' } }));
    // Real timers are in use here; the short wait lets the body be read and the promise chain
    // finish before the checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(logic.pageTitle).toBe('标题');
    expect(logic.webController?.frameUrl).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with "showAd" %s asks for %i interstitial after the first frame', async (showAd, count) => {
    const logic = open({ webUrl: `${base}/service`, showAd });
    // The spy has to be in place before onReady, which is where the request for an interstitial is
    // made.
    const ask = vi.spyOn(logic, 'showInterstitialAction');
    logic.onReady();
    expect(ask).toHaveBeenCalledTimes(count);
    if (count) {
      // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
      // 9, a or b.
      expect(ask.mock.calls[0]![0].uuid).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
    // Waits for the load to settle, so its request does not land among those recorded for the next
    // test.
    await loaded(logic);
  });
});

describe('"/webView" in the navigator', () => {
  function navigator() {
    // Takes the page and binding from the real route table, so these tests cover the wiring as
    // well as the controller.
    const n = new Navigator([
      { name: '/about', page: () => null },
      { name: '/webView', ...webRoutes(makeTestContext())['/webView']! },
    ]);
    void n.push('/about');
    return n;
  }
  // Index 0 is the bottom of the stack, so with "/about" below, the first web page is at 1.
  const logicOf = (n: Navigator, i: number) => n.stack[i]!.find(WebViewLogic)!;

  it('gives each opened page its own controller, so going back keeps each title', async () => {
    const n = navigator();
    void n.push('/webView', { webUrl: `${base}/service` });
    void n.push('/webView', { webUrl: `${base}/policy` });
    const [first, second] = [logicOf(n, 1), logicOf(n, 2)];
    // Two entries of the same route must not share a controller, or the second load would
    // overwrite the first page's title.
    expect(first).not.toBe(second);
    await loaded(first);
    await loaded(second);
    expect([first.pageTitle, second.pageTitle]).toEqual(['用户协议 & 隐私政策', '隐私政策']);
    second.back(n);
    expect(n.stack.map((e) => e.name)).toEqual(['/about', '/webView']);
    expect(second.isClosed).toBe(true);
    expect(logicOf(n, 1).pageTitle).toBe('用户协议 & 隐私政策');
  });

  it('closes with its back arrow even after a failed load, but never as the only page', async () => {
    const n = navigator();
    void n.push('/webView', { webUrl: `${closedBase}/service` });
    const logic = logicOf(n, 1);
    await loaded(logic);
    logic.back(n);
    expect(n.stack.map((e) => e.name)).toEqual(['/about']);
    // Replaces the whole stack, leaving the web page alone on it. The refused address avoids a
    // request, as the content does not matter here.
    void n.offAll('/webView', { webUrl: 'javascript:void 0' });
    // With nothing beneath the page, going back has to leave the stack as it is.
    logicOf(n, 0).back(n);
    expect(n.stack.map((e) => e.name)).toEqual(['/webView']);
  });
});
