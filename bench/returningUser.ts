// A returning user's cold start, shared by the benches that measure it.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { HOME_FIRST_FRAME_MARK } from '../src/utils/StartupTrace';

export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

export async function waitForMark(page: Page, mark: string): Promise<number> {
  const at = await page.waitForFunction(
    (m) => performance.getEntriesByName(m)[0]?.startTime,
    mark,
    { timeout: 30_000 },
  );
  return (await at.jsonValue()) as number;
}

/**
 * A profile where consent was given and an earlier run stored an identity; a new page in it
 * stands for the app process starting again.
 */
export async function returningUserContext(
  browser: Browser,
  appUrl: string,
): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_status', 'bool:true');
  });
  const first = await context.newPage();
  await first.goto(appUrl);
  await waitForMark(first, HOME_FIRST_FRAME_MARK);
  await first.waitForFunction(() => localStorage.getItem('CapacitorStorage.token'));
  await first.close();
  return context;
}
