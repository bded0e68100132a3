import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserPerFile, control, openAppReturning, phone, shot, top } from './harness';

/** A frame longer than this is a visible stall. */
const LONGEST_FRAME_MS = 100;
/** Headroom for a busy test machine; the fault costs seconds, not milliseconds. */
const NOISE_MS = 50;
/** The stall the fault causes can last minutes: give up well before the test's own limit. */
const SHOW_TIMEOUT_MS = 20_000;
const TRANSLATE_PATH = '/translation/text';

const { browser } = browserPerFile();
let context: BrowserContext;
let page: Page;

interface Frame {
  type: string;
  start: number;
  end: number;
  /** Of a frame: how long its rendering (style, layout, paint) took, and its longest script. */
  rendering?: number;
  script?: string;
}

beforeEach(async () => {
  await control('reset', {});
  await control('oaidVisitors', { enabled: true });
  ({ context, page } = await phone(browser()));
  // The test build is a development build that logs every reply, as a release build never does:
  // a 1 MB log line alone takes 100 ms.
  await context.addInitScript(() => {
    console.log = () => {};
  });
  // Chromium reports both: a long task without a frame, and a frame made of short tasks.
  await context.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { __longFrames: Frame[] }).__longFrames = frames;
    for (const type of ['long-animation-frame', 'longtask']) {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const end = e.startTime + e.duration;
          const { renderStart, scripts = [] } = e as PerformanceEntry & {
            renderStart?: number;
            scripts?: { invoker: string; duration: number }[];
          };
          const script = [...scripts].sort((a, b) => b.duration - a.duration)[0];
          frames.push({
            type,
            start: e.startTime,
            end,
            rendering: renderStart ? end - renderStart : undefined,
            script: script && `${script.invoker} ${Math.round(script.duration)} ms`,
          });
        }
      }).observe({ type, buffered: true });
    }
  });
  await openAppReturning(page);
  await top(page).getByText('出国常用语').waitFor();
});
afterEach(async () => {
  await context?.close();
});

/** Two animation frames and a little more: by then the last frame's entry has been reported. */
function settle(): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))),
      ),
  );
}

/** When the translation reply had fully arrived, on the page's clock. */
function replyArrivedAt(): Promise<number | null> {
  return page.evaluate((path) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === path) as PerformanceResourceTiming[];
    return entries.at(-1)?.responseEnd ?? null;
  }, TRANSLATE_PATH);
}

/** The longest frame or task that was still running at or after `since`. */
async function longestSince(since: number): Promise<{ ms: number; frames: string }> {
  const frames = await page.evaluate(
    () => (window as unknown as { __longFrames: Frame[] }).__longFrames,
  );
  const late = frames.filter((f) => f.end >= since);
  return {
    ms: Math.max(0, ...late.map((f) => f.end - f.start)),
    frames: late
      .map((f) => {
        const rendering =
          f.rendering === undefined ? [] : [`rendering ${Math.round(f.rendering)} ms`];
        const detail = [...rendering, ...(f.script ? [f.script] : [])].join(', ');
        return `${f.type} ${Math.round(f.end - f.start)} ms${detail && ` (${detail})`}`;
      })
      .join(', '),
  };
}

async function expectNoLongFrameSince(since: number, what: string): Promise<number> {
  const { ms, frames } = await longestSince(since);
  expect(ms, `${what}: longest frame ${Math.round(ms)} ms (${frames})`).toBeLessThanOrEqual(
    LONGEST_FRAME_MS + NOISE_MS,
  );
  return ms;
}

async function typeAndTranslate(text: string): Promise<void> {
  await top(page).getByTestId('text-input').click();
  await expect.poll(() => top(page).getAttribute('data-route')).toBe('/textTranslationPage');
  await top(page).getByPlaceholder('请输入要翻译的文字').fill(text);
  await top(page).getByText('翻译', { exact: true }).click();
}

/** Runs `check` in the page until it holds; a page stalled by layout fails it with the reason. */
async function waitInPage(
  check: (args: string[]) => boolean,
  args: string[],
  what: string,
): Promise<void> {
  try {
    await page.waitForFunction(check, args, { timeout: SHOW_TIMEOUT_MS, polling: 100 });
  } catch (error) {
    throw new Error(`${what} within ${SHOW_TIMEOUT_MS} ms: the page is stalled`, {
      cause: error,
    });
  }
}

const RESULT = '[data-top="true"] section[aria-label="译文："]';

describe('long unbroken texts from the server', () => {
  it('shows a refusal of 40,000 letters as a short toast without a long frame', async () => {
    const msg = 'ж'.repeat(40_000);
    await control('scenario', { name: 'code', code: 500, msg, path: TRANSLATE_PATH });
    // A stalled page may drop the toast before a poll sees it: keep every text it showed.
    await page.evaluate(() => {
      const status = document.querySelector('[role="status"]')!;
      const shown: string[] = [];
      (window as unknown as { __shown: string[] }).__shown = shown;
      new MutationObserver(() => {
        if (status.textContent) shown.push(status.textContent);
      }).observe(status, { subtree: true, childList: true, characterData: true });
    });
    await typeAndTranslate('你好');
    await waitInPage(
      () => (window as unknown as { __shown: string[] }).__shown.some((t) => t.startsWith('жжж')),
      [],
      'the toast did not show',
    );
    await shot(page, 'long-text-toast');
    await settle();
    const arrived = await replyArrivedAt();
    expect(arrived).not.toBeNull();
    const longest = await expectNoLongFrameSince(arrived!, 'refusal toast');
    console.info(`refusal of 40,000 letters: longest frame ${Math.round(longest)} ms`);
    const shown = await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);
    expect(shown.filter((t) => t.startsWith('жжж'))).toEqual([`${'ж'.repeat(199)}…`]);
  });

  it.each([
    ['Latin', 'a'],
    ['Cyrillic', 'ж'],
  ])(
    'shows a translation of 1 MB of %s letters without a break on the full result page without a long frame',
    async (script, letter) => {
      const translation = letter.repeat(1_000_000);
      await control('scenario', { name: 'translation', text: translation, path: TRANSLATE_PATH });
      await typeAndTranslate('你好');
      await expect.poll(() => top(page).getAttribute('data-route')).toBe('/FullTransResultPage');
      await waitInPage(
        ([selector, length]) => {
          const section = document.querySelector(selector!);
          const box = [...(section?.children ?? [])].find(
            (e) => getComputedStyle(e).overflowY === 'auto',
          );
          return box?.textContent?.length === Number(length);
        },
        [RESULT, String(translation.length)],
        'the full result page did not show the whole translation',
      );
      await settle();
      const arrived = await replyArrivedAt();
      expect(arrived).not.toBeNull();
      const shown = await expectNoLongFrameSince(arrived!, 'from the reply to the whole text');
      await shot(page, `long-text-result-${script.toLowerCase()}`);

      // Reading on lays out what was not on screen yet: no stall there either. The page scrolls.
      const scrollStart = await page.evaluate(() => performance.now());
      const result = top(page).getByRole('region', { name: '译文：' });
      const box = result.locator('> div').filter({ hasText: letter.repeat(10) });
      for (const at of [0.5, 1, 1, 1]) {
        await box.evaluate((e, at) => {
          let scroller = e.parentElement!;
          while (scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement!;
          scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * at;
        }, at);
        await settle();
      }
      const scrolled = await expectNoLongFrameSince(scrollStart, 'scrolled to the end');
      expect(await box.evaluate((e, t) => e.textContent === t, translation)).toBe(true);
      // The end of the text and the buttons below it are on screen.
      await expect.poll(() => top(page).getByText('复制', { exact: true }).isVisible()).toBe(true);
      expect(await box.evaluate((e) => e.getBoundingClientRect().bottom <= innerHeight)).toBe(true);
      await shot(page, `long-text-result-${script.toLowerCase()}-end`);
      console.info(
        `1 MB of ${script} letters: longest frame ${Math.round(shown)} ms until shown, ` +
          `${Math.round(scrolled)} ms while scrolling to the end`,
      );
    },
  );
});
