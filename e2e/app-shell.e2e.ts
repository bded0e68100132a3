import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, phone, pressBack, shot, top, useBrowser } from './harness';

const { browser } = useBrowser();
let context: BrowserContext;
let page: Page;

afterEach(async () => {
  await context?.close();
});

async function start(): Promise<void> {
  ({ context, page } = await phone(browser()));
  await openApp(page);
}

type App = {
  __app: {
    navigator: { push(name: string, arg?: unknown): Promise<unknown>; stack: { name: string }[] };
    overlay: { showLoading(text?: string): void; dismiss(): void; showSuccess(text: string): void };
    startupTrace: string[];
  };
};

describe('app shell', () => {
  it('opens the store before the first page and starts at the splash route', async () => {
    await start();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/splash');
    const trace = await page.evaluate(() => (window as unknown as App).__app.startupTrace);
    expect(trace).toEqual(['store-open', 'services', 'ui', 'first-route']);
    await shot(page, 'shell-splash');
  });

  it('pops the pushed page on the hardware back press', async () => {
    await start();
    await page.evaluate(() => void (window as unknown as App).__app.navigator.push('/about'));
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/about');
    await expect.poll(() => page.locator('[data-route="/splash"]').isHidden()).toBe(true);
    await pressBack(page);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/splash');
  });
});
