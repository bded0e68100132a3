// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import { installPlatform } from '../../platform/Platform';
import { FakeImagePicker, FakePreferences, FakeShell } from '../../platform/fakes';
import type { Platform } from '../../platform/types';
import { SpUtil } from '../../utils/SpUtil';
import { PRIVACY_EXIT_DELAY_MS } from './PrivacyDialogLogic';
import { splashRoutes } from './routes';
import { SplashLogic } from './SplashLogic';
import { loadLazyViews } from '../../test/lazyViews';
import { makeTestContext } from '../../test/makeTestContext';
import { tap } from '../../test/dom';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

let screen: NavigatorScreen;
let nav: Navigator;
let shell: FakeShell;

/**
 * Sets up a new shell, platform and navigator, then opens the splash. The order matters: SpUtil is
 * reset before the new platform goes in and asked for its instance only afterwards, so the
 * settings come from this test's `stored` and not from an earlier test.
 */
async function mount(stored: Record<string, string>) {
  SpUtil.resetForTest();
  shell = new FakeShell();
  // Only the adapters the splash touches; the file system stays out of a browser-like run.
  const platform = {
    preferences: new FakePreferences(stored),
    shell,
    imagePicker: new FakeImagePicker(),
  } as unknown as Platform;
  installPlatform(platform);
  await SpUtil.getInstance();
  nav = new Navigator();
  const ctx = makeTestContext({
    navigator: nav,
    platform,
    wechat: { register: async () => true },
  });
  // Held at the ad start: these walks end at the splash.
  const routes = splashRoutes(ctx, { initAdConfig: () => new Promise<boolean>(() => {}) });
  // `splashRoutes` gives a table keyed by path while `setRoutes` takes a list, so the key becomes
  // the `name` of its entry. The two bare pages are there as places the splash can navigate to.
  nav.setRoutes([
    ...Object.entries(routes).map(([name, def]) => ({ name, ...def })),
    { name: '/main', page: () => <p>main</p> },
    { name: '/webView', page: () => <p>web</p> },
  ]);
  screen = renderNavigator(nav, { open: ['/splash'] });
  // Called inside `act`, so that what it renders, such as the privacy dialog, is in the DOM when
  // `mount` returns and the tests can query it at once.
  act(() => nav.stack[0]!.find(SplashLogic)!.onReady());
}

/**
 * A function rather than a value, because the layer comes and goes during a test; it gives null
 * while no dialog is open.
 */
const dialogLayer = () => screen.layer('dialog');
/**
 * Matches a part of the label and takes the first hit in document order, so the text passed must
 * be specific: "同意" alone is contained in both "同意并继续" and "不同意".
 */
const buttonOf = (text: string) =>
  [...screen.container.querySelectorAll('button')].find((b) => b.textContent?.includes(text));

beforeAll(loadLazyViews);

beforeEach(() => {
  // Only the two timeout functions are faked. Promises run as usual, so the awaits in `mount`
  // settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashPage and the privacy dialog', () => {
  it('shows the start picture with the icon and the product name', async () => {
    // With the status stored as true no dialog opens, which the last check relies on; the tests
    // that need the dialog leave this key out.
    await mount({ privacy_status: 'bool:true' });
    const splash = screen.container.querySelector<HTMLElement>('[data-testid="splash"]')!;
    expect(splash.style.backgroundImage).toContain('assets/images/splash/splash_all.png');
    expect(splash.querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/mine/icon_app002.png',
    );
    expect(splash.textContent).toBe('禾川译');
    expect(dialogLayer()).toBeNull();
  });

  it('draws every text of the terms in order, greeting with the stored business id', async () => {
    await mount({ business_id: 'B-77' });
    const text = dialogLayer()!.textContent!;
    const parts = [
      '用户协议和隐私政策',
      '欢迎您使用禾川译! （B-77）:',
      '我们将通过《用户协议》和《隐私政策》帮助您了解我们为您提供的服务，以及收集、处理个人信息的方式。',
      '现向您做如下说明:',
      '* 我们会申请系统收集设备信息、日志信息:其中包括: 安卓ID 、应用列表、移动设备型号、移动设备系统版本、APP版本号、互联网服务提供商、网络状态、IP地址、MAC地址、IMEI、IMSI信息、地理位置。用于统计APP的使用情况、定位错误问题和不断提供APP稳定性、安全性;',
      '* 我们会尽力采取各种安全技术保护您的个人信息，未经您的同意，我们不会从第三方获取、共享或对外提供您的信息；',
      '* 您可以访问、更正、删除您的个人信息，我们提供意见反馈功能入口。如您已阅读并同意政策，请点击“同意”，开始使用我们的产品和服务。',
      '禾川译稍后会向您申请获取相关权限，在此，我们会对一些重要权限做说明，请您仔细审阅并理解。',
      '* 我们会申请存储权限信息，申请该权限是为了保存图片，提供应用功能服务；',
      '我们尊重您的选择权，您可以访问、更正、管理您的授权。',
      '查看完整版《服务协议》及《隐私协议》',
      '同意并继续',
      '不同意',
    ];
    // The search for a part starts where the one before it ended, so the parts must follow each
    // other without overlap. If the 9-character title is found at 0, the greeting is looked for
    // from 9 on. A missing part gives -1, which is below `at` and fails with that part as the
    // message.
    let at = 0;
    for (const part of parts) {
      const found = text.indexOf(part, at);
      expect(found, part).toBeGreaterThanOrEqual(at);
      at = found + part.length;
    }
  });

  it('greets without brackets when no business id is stored', async () => {
    await mount({});
    const greeting = screen.container.querySelector('[data-testid="privacy-greeting"]')!;
    // The space before the colon belongs to the "! " after the product name, so it stays when the
    // bracketed id falls away.
    expect(greeting.textContent).toBe('欢迎您使用禾川译! :');
  });

  it('ignores a tap outside the card and swaps the check picture for the drawn tick', async () => {
    await mount({});
    // The mask is the area behind the card; a tap there must not count as an answer.
    tap(dialogLayer()!.querySelector('.adm-mask'));
    expect(dialogLayer()).not.toBeNull();
    expect(screen.container.querySelector('[data-testid="privacy-check-off"]')).not.toBeNull();
    tap(buttonOf('同意并继续'));
    expect(screen.container.querySelector('[data-testid="privacy-check-on"]')).not.toBeNull();
    expect(screen.container.querySelector('[data-testid="privacy-check-off"]')).toBeNull();
  });

  it('opens "/webView" from a link and keeps the dialog beneath', async () => {
    await mount({});
    const links = [...dialogLayer()!.querySelectorAll('[role="link"]')];
    expect(links.map((l) => l.textContent)).toEqual([
      '《用户协议》',
      '《隐私政策》',
      '《服务协议》',
      '《隐私协议》',
    ]);
    // Index 1 is "《隐私政策》" in the list just checked, hence the "/policy" address below.
    tap(links[1]);
    // The stack reads from bottom to top, and the dialog is an entry of its own between the two
    // pages.
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash', 'PrivacyDialogBox', '/webView']);
    // The pattern is anchored at the end alone, so the host in front of the path is left open.
    expect(nav.top!.argument).toMatchObject({
      webUrl: expect.stringMatching(/\/policy\?appId=1188&aliasCode=002$/),
    });
  });

  it('shows the ended view after "不同意", as a browser cannot end the process', async () => {
    await mount({});
    tap(buttonOf('不同意'));
    // Nothing changes right after the tap: the ended view waits for the exit delay.
    expect(screen.container.querySelector('[data-testid="app-ended"]')).toBeNull();
    // The async form also lets promise callbacks run while the clock moves, and `act` flushes the
    // renders that follow.
    await act(() => vi.advanceTimersByTimeAsync(PRIVACY_EXIT_DELAY_MS));
    const ended = screen.container.querySelector('[data-testid="app-ended"]')!;
    expect(ended.textContent).toBe('应用已退出');
    expect(dialogLayer()).toBeNull();
    // The fake shell counts one request to exit although the page is still there to show the ended
    // text.
    expect(shell.exits).toBe(1);
  });
});
