/*
 * Drives the running app in a phone-sized browser page and checks its shell: start-up order, page
 * stack, loading overlay, toast and dialogs. A test first calls start(), which fills the shared
 * `context` and `page`; afterEach closes the context again. The tests then act on the app from
 * inside through window.__app and read the outcome from outside, through the topmost layer's
 * data-route and data-kind attributes. App changes arrive asynchronously, so results are mostly
 * polled, while a single read serves for things that must already hold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserPerFile, openAppReturning, phone, pressBack, shot, top } from './harness';

const { browser } = browserPerFile();
let context: BrowserContext;
let page: Page;

// The optional chaining covers a first test that fails before phone() has handed over a context.
afterEach(async () => {
  await context?.close();
});

async function start(): Promise<void> {
  ({ context, page } = await phone(browser()));
  await openAppReturning(page);
  // Every reply dismisses the overlay: the start-up requests answer before a test shows one.
  await page.waitForLoadState('networkidle');
}

/**
 * Describes just the part of window.__app that these tests touch. Window has no such property in
 * its type, hence the casts through unknown.
 */
type App = {
  __app: {
    navigator: { push(name: string, arg?: unknown): Promise<unknown>; stack: { name: string }[] };
    overlay: { showLoading(text?: string): void; dismiss(): void; showSuccess(text: string): void };
    startupTrace: string[];
    ensureDialog(message: string): Promise<boolean | undefined>;
  };
};

describe('app shell', () => {
  it('opens the store before the first page, starts at the splash and goes on to the main page', async () => {
    await start();
    const trace = await page.evaluate(() => (window as unknown as App).__app.startupTrace);
    // Compares the first four entries alone, in order, so later start-up steps may follow without
    // breaking the test.
    expect(trace.slice(0, 4)).toEqual(['store-open', 'services', 'ui', 'first-route']);
    await shot(page, 'shell-main');
  });

  it('pops the pushed page on the hardware back press', async () => {
    await start();
    // `void` makes the callback return undefined. Returning the push promise would make evaluate
    // wait for it, and it stays open as long as the pushed page does.
    await page.evaluate(() => void (window as unknown as App).__app.navigator.push('/about'));
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/about');
    await expect.poll(() => page.locator('[data-route="/splash"]').isHidden()).toBe(true);
    await pressBack(page);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/main');
  });

  it('shows the loading overlay with its text and lets no tap through while it shows', async () => {
    await start();
    await page.evaluate(() => void (window as unknown as App).__app.navigator.push('/about'));
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/about');
    await page.evaluate(() => (window as unknown as App).__app.overlay.showLoading('加载中...'));
    const status = page.getByRole('status');
    await expect.poll(() => status.textContent()).toBe('加载中...');
    await shot(page, 'shell-loading');
    // The back arrow of the page sits under the overlay: a tap there reaches the overlay only.
    await page.touchscreen.tap(20, 22);
    // A mouse click follows the touch tap at the same point, so both kinds of input are tried
    // before the route is read.
    await page.mouse.click(20, 22);
    expect(await top(page).getAttribute('data-route')).toBe('/about');
    await page.evaluate(() => (window as unknown as App).__app.overlay.dismiss());
    // The same point now leads back to /main. This proves that the coordinates do hit the back
    // arrow, so the earlier taps were held off by the overlay and did not simply miss.
    await page.mouse.click(20, 22);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/main');
  });

  it('shows a success toast with its icon, then lets it go', async () => {
    await start();
    await page.evaluate(() => (window as unknown as App).__app.overlay.showSuccess('保存成功'));
    await expect.poll(() => page.locator('[data-kind="success"]').textContent()).toBe('保存成功');
    // naturalWidth stays 0 until an image has loaded, so a value above 0 shows that the icon file
    // really arrived.
    await expect
      .poll(() =>
        page
          .locator('[data-kind="success"] img')
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await shot(page, 'shell-toast');
    // The status element stays in the page, and a missing data-showing attribute reads as null.
    // The toast ends by itself, which is what the five seconds are for.
    await expect
      .poll(() => page.getByRole('status').getAttribute('data-showing'), { timeout: 5000 })
      .toBeNull();
  });

  it('closes a dialog on the back press before the page under it', async () => {
    await start();
    await page.evaluate(() => void (window as unknown as App).__app.navigator.push('/about'));
    await page.evaluate(() => void (window as unknown as App).__app.ensureDialog('确定删除吗？'));
    await expect.poll(() => top(page).getAttribute('data-kind')).toBe('dialog');
    await expect.poll(() => top(page).getByText('确定删除吗？').isVisible()).toBe(true);
    await shot(page, 'shell-dialog');
    // Two back presses are needed: the first takes away the dialog and uncovers /about, the second
    // pops /about.
    await pressBack(page);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/about');
    await pressBack(page);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/main');
  });

  it('closes a dialog whose code cannot load, with the load message, and opens it once it can', async () => {
    await start();
    const popup = '**/static/center-popup-*.js';
    // The block must be in place before the dialog is asked for, because the dialog's script is
    // fetched on demand.
    await page.route(popup, (route) => route.abort());
    // Kept as a promise so that the message can be polled while the call is still open; it is
    // awaited further down.
    const failed = page.evaluate(() =>
      (window as unknown as App).__app.ensureDialog('确定删除吗？'),
    );
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe('页面加载失败，请稍后重试');
    // A dialog that never opened answers undefined, which callers can tell apart from the boolean
    // of an answered one.
    expect(await failed).toBeUndefined();
    expect(await top(page).getAttribute('data-route')).toBe('/main');
    await shot(page, 'shell-dialog-load-failed');
    await page.unroute(popup);
    await page.evaluate(() => void (window as unknown as App).__app.ensureDialog('再试一次'));
    await expect.poll(() => top(page).getByText('再试一次').isVisible()).toBe(true);
  });

  it('covers a dialog with a page pushed from it, and shows the dialog again after back', async () => {
    await start();
    await page.evaluate(() => void (window as unknown as App).__app.ensureDialog('先看看协议'));
    await expect.poll(() => top(page).getAttribute('data-kind')).toBe('dialog');
    await page.evaluate(
      () =>
        void (window as unknown as App).__app.navigator.push('/webView', { webUrl: 'about:blank' }),
    );
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/webView');
    // The covered dialog is still on the stack but hidden; the back press below brings it up
    // again.
    expect(await page.getByText('先看看协议').isVisible()).toBe(false);
    await pressBack(page);
    await expect.poll(() => top(page).getAttribute('data-kind')).toBe('dialog');
    await expect.poll(() => page.getByText('先看看协议').isVisible()).toBe(true);
    // The dialog answers through its own buttons once uncovered.
    const answer = page.evaluate(() => (window as unknown as App).__app.ensureDialog('再问一次'));
    await expect.poll(() => top(page).getByText('再问一次').isVisible()).toBe(true);
    // The text must match one element within the top layer, since Playwright refuses to click an
    // ambiguous locator. A message that itself contained 确定 would add a second match.
    await top(page).getByText('确定').click();
    expect(await answer).toBe(true);
  });
});
