import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchChromium } from './chromium';

export const SCREENSHOTS = 'e2e/screenshots';

/** One browser per test file; each walk gets a fresh phone-sized context. */
export function browserPerFile(): { browser: () => Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    browser: () => {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
  };
}

export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  return { context, page };
}

/** Opens the app with the test handles on; waits for its first route. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(`${inject('appUrl')}?e2e=1${query}`);
  await page.locator('[data-top="true"]').waitFor();
}

/** The top entry's layer: covered pages stay in the document. */
export function top(page: Page): Locator {
  return page.locator('[data-top="true"]');
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/** Drives the stand-in's control endpoint. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${inject('standInUrl')}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() =>
    (window as unknown as { __app: { pressBack(): Promise<void> } }).__app.pressBack(),
  );
}
