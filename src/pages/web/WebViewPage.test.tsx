// @vitest-environment jsdom
import { createBrowserTransport } from '../../platform/http';
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../gromore_new/GroMoreUtils';
import { Navigator } from '../../common/navigator/Navigator';
import { FakeGromoreNewHost } from '../../gromore_new/fakes';
import { GromoreNew, GromoreNewChannel } from '../../gromore_new/GromoreNew';
import { WebViewLogic } from './WebViewLogic';
import { WebViewPage } from './WebViewPage';
import { tap } from '../../test/dom';
import { makeTestContext } from '../../test/makeTestContext';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

const html = (title: string) => `<!doctype html><title>${title}</title><p>正文</p>`;

/** Pages by address; anything else fails as a network error would. */
const fetch = vi.fn<typeof globalThis.fetch>(async (input) => {
  const url = String(input);
  if (url === 'https://pages.example/service') return new Response(html('用户协议'));
  throw new TypeError('Failed to fetch');
});

/**
 * Both are rebuilt before each test, so no stack or rendered page carries over from one case to
 * the next.
 */
let screen: NavigatorScreen;
let nav: Navigator;

beforeEach(() => {
  const ads = new GroMoreUtils(new GromoreNew(new GromoreNewChannel(new FakeGromoreNewHost())));
  nav = new Navigator();
  const ctx = makeTestContext({
    navigator: nav,
    ads,
    platform: { http: createBrowserTransport(fetch) },
  });
  // The first route is a plain page that exists only to lie under the web page.
  nav.setRoutes([
    { name: '/about', page: () => <p>关于我们</p> },
    {
      name: '/webView',
      page: () => <WebViewPage />,
      // No argument key is passed, so the logic falls back to the entry's own argument, which is
      // where the address given to push ends up.
      binding: (entry) => void entry.put(new WebViewLogic(ctx, { entry })),
    },
  ]);
  // A page has to be open underneath, because back() removes the web entry only when the stack
  // holds some other page.
  screen = renderNavigator(nav, { open: ['/about'] });
});

const top = () => screen.top();
const heading = () => screen.byRole('heading').textContent;

/**
 * Pushes the web page and returns once its loading placeholder is gone, whether a frame or a
 * message took its place. No title is passed, so any title seen later came from the document
 * itself.
 */
async function openWeb(webUrl: string): Promise<void> {
  await act(async () => {
    void nav.push('/webView', { webUrl });
  });
  // The wait runs inside act so that the state changes made by the finished load are rendered
  // before the caller looks at the page.
  await act(async () => {
    await vi.waitFor(() => {
      expect(top().querySelector('[aria-busy]')).toBeNull();
    });
  });
}

describe('WebViewPage', () => {
  it('shows the document’s title in its bar and the page in a frame that cannot reach the app', async () => {
    await openWeb('https://pages.example/service');
    expect(heading()).toBe('用户协议');
    const frame = top().querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://pages.example/service');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('title')).toBe('用户协议');
  });

  it('drops the first document’s title once a link inside the frame is followed', async () => {
    await openWeb('https://pages.example/service');
    const frame = () => top().querySelector('iframe')!;
    // The first load event belongs to the document the page itself opened, so its title stays.
    act(() => void frame().dispatchEvent(new Event('load')));
    expect(heading()).toBe('用户协议');
    // A second load event means the frame has moved on to another document. The title returns to
    // the caller's, which is empty here, so the bar goes blank and the frame takes its fallback
    // name.
    act(() => void frame().dispatchEvent(new Event('load')));
    expect(heading()).toBe('');
    expect(frame().getAttribute('title')).toBe('网页');
  });

  it.each([
    ['a failed load', 'https://down.example/', '页面加载失败，请检查网络后重试', true],
    ['a javascript: address', 'javascript:alert(1)', '无法打开此链接', false],
  ])(
    'shows a message and no frame for %s, and its back arrow still leaves',
    async (_, url, text, retry) => {
      await openWeb(url);
      const alert = screen.byRole('alert');
      expect(alert.textContent).toContain(text);
      // Only the failed load offers a retry button; a refused address gets the text alone.
      expect(alert.querySelector('button') !== null).toBe(retry);
      expect(top().querySelector('iframe')).toBeNull();
      tap(screen.byRole('button', '返回'));
      // The web entry is gone and the page below it is left in place.
      expect(nav.stack.map((e) => e.name)).toEqual(['/about']);
    },
  );
});
