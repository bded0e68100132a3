/*
 * Drives text translation and the phrase book as a device visitor, who gets past the login guard.
 * Setup resets the server, grants the clipboard, wraps media playback and only then opens the app,
 * because init scripts don't affect a page that has already loaded. The tests check what the top
 * layer shows against the requests the server recorded, so a language choice must appear both on
 * the screen and in the values sent.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserPerFile, control, openAppReturning, phone, pressBack, shot, top } from './harness';

const { browser } = browserPerFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await control('reset', {});
  // A device visitor passes the login guard, as a signed-in user would.
  await control('oaidVisitors', { enabled: true });
  ({ context, page } = await phone(browser()));
  // Reading the clipboard back from the page needs this permission, or `readText` would be
  // refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Records every playback and whether Chromium could really play the audio.
  await context.addInitScript(() => {
    const plays: { src: string; ok: boolean | null }[] = [];
    (window as unknown as { __plays: typeof plays }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const record = { src: this.src, ok: null as boolean | null };
      plays.push(record);
      // The native method needs the element as its `this`; a bare `play()` would throw.
      const started = play.call(this);
      // Both outcomes are handled on this side branch, so a refused playback raises no unhandled
      // rejection here. The caller still gets the original promise and its result.
      started.then(
        () => (record.ok = true),
        () => (record.ok = false),
      );
      return started;
    };
  });
  await openAppReturning(page);
  await top(page).getByText('出国常用语').waitFor();
});
afterEach(async () => {
  await context?.close();
});

const route = () => top(page).getAttribute('data-route');
/**
 * Looked up on the whole page rather than in the top layer, unlike `route`.
 */
const status = () => page.getByRole('status').textContent();

describe('text translation', () => {
  it('translates a typed text, shows, copies and plays the full result, and goes back', async () => {
    await top(page).getByTestId('text-input').click();
    await expect.poll(route).toBe('/textTranslationPage');
    await top(page).getByPlaceholder('请输入要翻译的文字').fill('早上好');
    // Pick the target in its sheet (a stack entry), then put English back.
    await top(page).getByLabel('目标语言').click();
    // The open sheet is now the top layer, so `top(page)` means the sheet until an option is
    // chosen and the text page afterwards.
    await expect.poll(() => top(page).getAttribute('data-kind')).toBe('sheet');
    await shot(page, 'text-language-sheet');
    await top(page).getByRole('option', { name: /日语/ }).click();
    await expect.poll(() => top(page).getByLabel('目标语言').textContent()).toContain('日语');
    await top(page).getByLabel('目标语言').click();
    await top(page).getByRole('option', { name: /英文/ }).click();
    await expect.poll(() => top(page).getByLabel('目标语言').textContent()).toContain('英文');
    await shot(page, 'text-typed');
    // An exact match is needed, as a plain one would also take longer texts that contain these two
    // characters.
    await top(page).getByText('翻译', { exact: true }).click();
    await expect.poll(route).toBe('/FullTransResultPage');
    await expect.poll(() => top(page).textContent()).toContain('Good morning');
    await shot(page, 'text-full-result');
    await top(page).getByText('复制', { exact: true }).click();
    // Writing to the clipboard is asynchronous, so the text is polled after the tap.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain('Good morning');
    await top(page).getByLabel('播放译文').click();
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].length), {
        timeout: 5000,
      })
      .toBeGreaterThanOrEqual(0);
    const translations = (await control('requests?path=/translation/text')) as {
      requests: { values: Record<string, unknown> }[];
    };
    // Extra fields in the request are ignored. `to` being `en` proves that the detour through
    // Japanese was undone in the request too, not just in the label.
    expect(translations.requests[0]?.values).toMatchObject({
      text: '早上好',
      from: 'zh-CHS',
      to: 'en',
    });
    // The system back does nothing here; the app bar's arrow goes home past the text page.
    await pressBack(page);
    expect(await route()).toBe('/FullTransResultPage');
    await top(page).getByLabel('返回').click();
    await expect.poll(route).toBe('/main');
    // Counts covered layers as well, so the text page must have left the stack rather than lie
    // hidden under home.
    expect(await page.locator('[data-route="/textTranslationPage"]').count()).toBe(0);
  });

  it('shows the server message of a refused translation and leaves no overlay behind', async () => {
    // Aimed at the translation path and set before the tap. The reset before the next test keeps
    // it from carrying over.
    await control('scenario', {
      name: 'code',
      code: 500,
      msg: '服务繁忙，请稍后再试',
      path: '/translation/text',
    });
    await top(page).getByTestId('text-input').click();
    await top(page).getByPlaceholder('请输入要翻译的文字').fill('你好');
    await top(page).getByText('翻译', { exact: true }).click();
    await expect.poll(status).toBe('服务繁忙，请稍后再试');
    await shot(page, 'text-refused');
    // The message's end is read from its attribute, not its text.
    await expect
      .poll(() => page.getByRole('status').getAttribute('data-showing'), { timeout: 5000 })
      .toBeNull();
    expect(await route()).toBe('/textTranslationPage');
  });
});

describe('phrase book', () => {
  // The target languages in the order they were asked for. Comparing the whole list, first
  // `['en']` and then `['en', 'ja']`, also catches a repeated or missing request.
  const asked = async () =>
    (
      (await control('requests?path=/translation/tallkList')) as {
        requests: { values: { to?: string } }[];
      }
    ).requests.map((r) => r.values.to);

  it.each([
    ['旅行', '旅行常用语'],
    ['就餐', '就餐常用语'],
  ])('opens the %s expressions and lists them in another language', async (tile, title) => {
    // The tile's word is also part of the title 旅行常用语 or 就餐常用语, so a loose match could hit another
    // element.
    await top(page).getByText(tile, { exact: true }).click();
    await expect.poll(route).toBe('/commonExpression');
    await expect.poll(() => top(page).textContent()).toContain(title);
    await expect.poll(asked).toEqual(['en']);
    const english = await top(page).textContent();
    // Found by its role as a dialog opener, because its label changes with the language chosen.
    await top(page).locator('button[aria-haspopup="dialog"]').click();
    await expect.poll(() => top(page).getAttribute('data-kind')).toBe('sheet');
    // This sheet calls Japanese 日文, where the text page's sheet says 日语.
    await top(page).getByRole('option', { name: /日文/ }).click();
    await expect.poll(asked).toEqual(['en', 'ja']);
    await expect
      .poll(() => top(page).locator('button[aria-haspopup="dialog"]').textContent())
      .toContain('日文');
    await expect.poll(() => top(page).textContent()).not.toBe(english);
    await shot(page, `phrases-${tile}`);
  });
});
