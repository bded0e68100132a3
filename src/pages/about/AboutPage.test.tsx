// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { Navigator } from '../../common/navigator/Navigator';
import type { GroMoreUtils } from '../../gromore_new/GroMoreUtils';
import { RecordItem } from '../../kiv_records/RecordModels';
import { FakePackageInfo } from '../../platform/fakes';
import { flush } from '../../test/deferred';
import { makeTestContext } from '../../test/makeTestContext';
import { AboutLogic } from './AboutLogic';
import { aboutRoutes } from './routes';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

/**
 * Assigned by open(), so a test must await open() before it calls top() or byText().
 */
let screen: NavigatorScreen;

/**
 * The records cover three link cases: a web address with a fragment, no link at all, and a scheme
 * that is not a web address. The second label is empty, so its row reads as the bare value.
 */
const RECORDS = [
  { label: 'ICP备案号：', value: '京ICP备1号', link: 'https://beian.example/q#top' },
  { label: '', value: '示例信息科技有限公司', link: null },
  { label: '微信公众号：', value: '禾川译', link: 'weixin://dl/officialaccounts' },
];

/**
 * Puts the about page on top of a main page, so that going back has somewhere to land, and returns
 * the navigator for checks on the route stack.
 */
async function open() {
  const navigator = new Navigator();
  const ctx = makeTestContext({
    navigator,
    platform: { packageInfo: new FakePackageInfo('2.3.1') },
    ads: { getApiVersion: async () => '' } as unknown as GroMoreUtils,
  });
  // The page component comes from the real route table, but the binding is replaced below so that
  // the controller gets a record source with fixed answers.
  const page = aboutRoutes(ctx)[AppRoutes.about]!;
  const records = { request: async () => RECORDS.map((r) => RecordItem.fromJson(r)) };
  navigator.setRoutes([
    { name: AppRoutes.main, page: () => <p>首页</p> },
    { name: AppRoutes.webView, page: () => <p>网页</p> },
    {
      name: AppRoutes.about,
      page: page.page,
      binding: (entry) => void entry.put(new AboutLogic(ctx, { entry, records })),
    },
  ]);
  void navigator.push(AppRoutes.main);
  void navigator.push(AppRoutes.about);
  screen = renderNavigator(navigator);
  // The version texts and the records arrive through promises; flushing inside act lets them
  // resolve and render before a test reads the DOM.
  await act(flush);
  return navigator;
}

const top = () => screen.top();
/**
 * Matches the whole text of a button or paragraph, label and value joined. With no match the
 * result is undefined despite the type, and the following click() throws.
 */
const byText = (text: string) =>
  [...top().querySelectorAll<HTMLElement>('button, p')].find((b) => b.textContent === text)!;

describe('AboutPage', () => {
  it('shows the title, the icon, the name, the version line, both agreements and the records', async () => {
    await open();
    expect(top().querySelector('h1')!.textContent).toBe('关于我们');
    expect(top().querySelector('main img')!.getAttribute('src')).toBe(
      'assets/images/mine/icon_app002.png',
    );
    expect(top().textContent).toContain('禾川译');
    // The stand-in of the ad SDK has no API version: the line ends in the space before it.
    expect(top().querySelector('[data-testid="about-version"]')!.textContent).toBe('v2.3.1 002 ');
    expect([...top().querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '用户协议',
      '隐私政策',
    ]);
    // The $ anchor also proves that nothing is rendered after the last record.
    expect(top().textContent).toMatch(
      /ICP备案号：京ICP备1号示例信息科技有限公司微信公众号：禾川译$/u,
    );
  });

  it('opens a record with a fragment as the page before it, and not one that is no web address', async () => {
    const navigator = await open();
    act(() => byText('微信公众号：禾川译').click());
    expect(navigator.top!.name).toBe(AppRoutes.about);
    act(() => byText('ICP备案号：京ICP备1号').click());
    // The fragment is dropped on the way: a link ending in "q#top" reaches the web page as one
    // ending in "q".
    expect([navigator.top!.name, navigator.top!.argument]).toEqual([
      AppRoutes.webView,
      { webUrl: 'https://beian.example/q' },
    ]);
  });

  it('opens the privacy policy from its row and goes back from the arrow', async () => {
    const navigator = await open();
    act(() => byText('隐私政策').click());
    expect(navigator.top!.name).toBe(AppRoutes.webView);
    // Closes the web page first, so that top() is the about page again when its arrow is looked
    // up.
    act(() => void navigator.back());
    act(() => top().querySelector<HTMLElement>('button[aria-label="返回"]')!.click());
    expect(navigator.top!.name).toBe(AppRoutes.main);
  });
});
