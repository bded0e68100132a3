import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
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

/** Preferences as Capacitor's web store keeps them (bools as SpUtil writes them). */
export async function seedPreferences(
  context: BrowserContext,
  values: Record<string, string | boolean>,
): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [
    `CapacitorStorage.${k}`,
    typeof v === 'boolean' ? `bool:${v}` : v,
  ]);
  await context.addInitScript((pairs: string[][]) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of pairs) localStorage.setItem(k!, v!);
  }, entries);
}

/** Where the app is served; the walks' production build unless a walk starts its own server. */
export interface AppTarget {
  appUrl?: string;
  /** For a first load that takes longer, such as a dev server compiling on demand. */
  timeout?: number;
}

/** Opens the app with the test handles on; waits for its first route. */
export async function openApp(
  page: Page,
  query = '',
  { appUrl = inject('appUrl'), timeout }: AppTarget = {},
): Promise<void> {
  await page.goto(`${appUrl}?e2e=1${query}`, { timeout });
  await page.locator('[data-top="true"]').waitFor({ timeout });
}

/** A returning user: privacy accepted earlier; the app goes on to the main page. */
export async function openAppReturning(page: Page, target: AppTarget = {}): Promise<void> {
  await seedPreferences(page.context(), { privacy_status: true });
  await openApp(page, '', target);
  await page
    .locator('[data-top="true"][data-route="/main"]')
    .waitFor({ timeout: Math.max(15_000, target.timeout ?? 0) });
}

/** The top entry's layer: covered pages stay in the document. */
export function top(page: Page): Locator {
  return page.locator('[data-top="true"]');
}

/**
 * Saves a screenshot once page transitions have finished, so it shows what the user then sees;
 * `{ settle: false }` takes it as it is (a walk that holds a transition mid-way).
 */
export async function shot(
  page: Page,
  name: string,
  { settle = true }: { settle?: boolean } = {},
): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  if (settle) {
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-leaving]') &&
        // Spinners run for ever; only the finite motions of layers are waited for.
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 5000 },
    );
  }
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/** Drives the stand-in's control endpoint (the walks' own unless `standInUrl` names another). */
export async function control(
  path: string,
  body?: unknown,
  standInUrl = inject('standInUrl'),
): Promise<unknown> {
  const res = await fetch(`${standInUrl}/__control/${path}`, {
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

/** The app going to the background and coming back: the page hidden, then visible again. */
export async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
      Object.defineProperty(document, 'visibilityState', {
        value: hidden ? 'hidden' : 'visible',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set(true);
    set(false);
  });
}

/** Pushes a route through the app's navigator, as a screen would (one no screen opens, say). */
export function pushRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  return page.evaluate(
    ([n, a]) => {
      void (
        window as unknown as { __app: { navigator: { push(n: string, a?: unknown): unknown } } }
      ).__app.navigator.push(n as string, a);
    },
    [name, argument] as const,
  );
}

/**
 * A page left while its loading overlay showed took the overlay along: it is gone, and the page
 * now on top takes a tap on its `tab` at once.
 */
export async function overlayGoneAndTabTaken(page: Page, tab: string): Promise<void> {
  await expect.poll(() => page.getByRole('status').getAttribute('data-showing')).toBeNull();
  await top(page).getByRole('tab', { name: tab }).click();
  await expect.poll(() => top(page).getByRole('tab', { selected: true }).textContent()).toBe(tab);
}

/** Opens the session detail page on the `index`-th kept interpretation session, newest first. */
export function pushSessionDetail(page: Page, index: number): Promise<void> {
  return page.evaluate((i) => {
    const app = (
      window as unknown as {
        __app: {
          navigator: { push(n: string, a: unknown): Promise<unknown> };
          appService: { realtimeCaches: unknown[] };
        };
      }
    ).__app;
    void app.navigator.push('/historyDetailPage', app.appService.realtimeCaches[i]);
  }, index);
}

/** Picks `file` in the gallery chooser that tapping the top layer's `button` opens. */
export async function pickFromGallery(
  page: Page,
  button: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/**
 * The rows of the top layer's tab panel that are on screen. A tab switch keeps the previous
 * tab's rows under its loading overlay until the new tab's first page arrives: pair this with
 * `selectTab`, which waits for that.
 */
export function tabRows(page: Page): Locator {
  return top(page).getByRole('tabpanel').locator('[data-item-id]').filter({ visible: true });
}

/** True while the global overlay shows its loading spinner. */
function loading(page: Page): Promise<boolean> {
  return page
    .getByRole('status')
    .getAttribute('aria-busy')
    .then((busy) => busy === 'true');
}

/**
 * Selects a tab of the top layer's list and waits until the list is that tab's: the tab reads
 * selected and the loading overlay its switch showed has gone.
 */
export async function selectTab(page: Page, name: string): Promise<void> {
  const tab = top(page).getByRole('tab', { name, exact: true });
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => loading(page), { timeout: 10_000 }).toBe(false);
}

/**
 * Resolves once the page has drawn two frames: input sent before, and what the browser makes
 * of it (the click at a finger's lift), has been handled. For checks that something did not
 * happen.
 */
export function framesDrawn(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** Resolves once `element`'s scroll position has held still over a frame (a fling has ended). */
export function scrollSettled(box: Locator): Promise<void> {
  return box.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = el.scrollTop;
        const check = () =>
          requestAnimationFrame(() => {
            if (el.scrollTop === last) resolve();
            else {
              last = el.scrollTop;
              check();
            }
          });
        check();
      }),
  );
}
