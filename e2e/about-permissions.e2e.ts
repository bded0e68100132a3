import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  browserPerFile,
  control,
  framesDrawn,
  leaveAndComeBack,
  openAppReturning,
  phone,
  pressBack,
  shot,
  top,
} from './harness';

const { browser } = browserPerFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await control('reset', {});
  ({ context, page } = await phone(browser()));
});
afterEach(async () => {
  // The context is undefined if the first setup failed before opening one, and the optional call
  // then keeps that failure the one reported.
  await context?.close();
});

const route = () => top(page).getAttribute('data-route');

interface Logged {
  raw: Record<string, unknown>;
  enciphered: string[];
  headers: { token: string | null };
}

async function recordRequests(): Promise<Logged[]> {
  // The server filters its log by path, and the reset before each test keeps earlier requests out.
  return ((await control('requests?path=/api/app/getAppExtraInfo')) as { requests: Logged[] })
    .requests;
}

describe('about page', () => {
  it('shows the version line and the records, and opens a record without its fragment', async () => {
    await openAppReturning(page);
    await top(page).getByRole('tab', { name: '我的' }).click();
    await top(page).getByText('关于我们', { exact: true }).click();
    await expect.poll(route).toBe('/about');
    await top(page).getByText('ICP备案号：京ICP备00000000号-1A').waitFor();
    expect(await top(page).getByTestId('about-version').textContent()).toBe('v2.0.0 002 ');
    for (const row of ['客服邮箱：support@example.invalid', '示例信息科技有限公司']) {
      await top(page).getByText(row, { exact: true }).waitFor();
    }
    await shot(page, 'about-page');

    // Its own plain client: no token, no common values, nothing enciphered.
    const [sent, ...more] = await recordRequests();
    // Exactly one request is expected, so a repeated load of the records would fail here.
    expect(more).toEqual([]);
    expect(sent!.raw).toEqual({ projectId: '108', appClient: '100003' });
    expect([sent!.headers.token, sent!.enciphered]).toEqual([null, []]);

    // Not a web address: nothing opens.
    await top(page).getByText('微信公众号：禾川译', { exact: true }).click();
    // A page that wrongly opened would need a moment to appear, so frames are let through before
    // checking that the route is unchanged.
    await framesDrawn(page);
    expect(await route()).toBe('/about');

    await top(page).getByText('ICP备案号：京ICP备00000000号-1A').click();
    await expect.poll(route).toBe('/webView');
    const src = await top(page).locator('iframe').getAttribute('src');
    // The end anchor is what proves the fragment is gone: anything after "icp" would fail the
    // match.
    expect(src).toMatch(/\/web\/record\?kind=icp$/);
    await shot(page, 'about-record-page');

    await pressBack(page);
    await expect.poll(route).toBe('/about');
    await top(page).getByText('用户协议', { exact: true }).click();
    await expect.poll(route).toBe('/webView');
    expect(await top(page).locator('iframe').getAttribute('src')).toMatch(
      /\/web\/service\?appId=1188&aliasCode=002$/,
    );
  });
});

/** Pushes a route no screen opens, as the harness reaches the navigator. */
function push(name: string): Promise<void> {
  return page.evaluate((n) => {
    // The void drops what push() returns, so evaluate() neither waits for it nor tries to send it
    // back.
    void (
      window as unknown as { __app: { navigator: { push(n: string): unknown } } }
    ).__app.navigator.push(n);
  }, name);
}

/**
 * One string for each switch, such as "相机:true", so a single comparison covers order, label and
 * state.
 */
const switches = () =>
  top(page)
    .getByRole('switch')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('aria-label')}:${e.ariaChecked}`));

describe('permission manager', () => {
  it("shows the browser's states and reads them again when the page is visible again", async () => {
    await context.grantPermissions(['camera']);
    await openAppReturning(page);
    await push('/permissionManagerPage');
    await expect.poll(route).toBe('/permissionManagerPage');
    await top(page).getByText('用户拍照翻泽调用摄像头').waitFor();
    // The browser holds the camera, has no question for pictures, and was not given the microphone.
    await expect.poll(switches).toEqual(['相机:true', '相册:true', '麦克风:false']);
    await shot(page, 'permissions-camera-only');

    // A switch only opens the settings (none in a browser): it keeps its state.
    await top(page).getByRole('switch', { name: '麦克风' }).click();
    expect(await switches()).toEqual(['相机:true', '相册:true', '麦克风:false']);

    // The grants change while the page still shows the old states; coming back is what must make
    // it read them again, turning the camera off and the microphone on.
    await context.clearPermissions();
    await context.grantPermissions(['microphone']);
    await leaveAndComeBack(page);
    await expect.poll(switches).toEqual(['相机:false', '相册:true', '麦克风:true']);
    await shot(page, 'permissions-after-return');
  });
});
