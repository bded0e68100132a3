/*
 * Checks how pages, dialogs and bottom sheets move by freezing them part of the way and measuring
 * the layers. Two kinds of time are at work: the page's clock, which is stopped once home shows
 * and then advances only through runFor, and the CSS animations, which are paused and resumed
 * through their own handles. A typical check opens or closes a layer, holds the animations early,
 * reads offsets or opacity, then plays the animations and runs the clock so that the layer can
 * settle. Both steps are needed, since neither moves the other along.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DIALOG_TRANSITION_MS,
  PAGE_TRANSITION_MS,
  SHEET_TRANSITION_MS,
} from '../src/common/navigator/LayerMotion';
import { OPENING_GUARD_MS } from '../src/widgets/FreshTaps';
import { browserPerFile, control, openAppReturning, phone, pressBack, shot, top } from './harness';

const { browser } = browserPerFile();
let context: BrowserContext;
let page: Page;

const WIDTH = 375;
/**
 * The furthest a covered page moves to the left: 0.3 of 375 is 112.5 pixels, so in mid-motion its
 * offset lies between -112.5 and 0.
 */
const SHIFT = 0.3 * WIDTH;
/** Early in a motion: its decelerating curve has gone about half the way. */
const EARLY = 1 / 6;

/**
 * Only the members called here. The casts to this type are unchecked, so a renamed method shows up
 * when a test runs, not when it compiles.
 */
type App = {
  __app: {
    navigator: { push(name: string, arg?: unknown): Promise<unknown> };
    ensureDialog(message: string): Promise<boolean | undefined>;
  };
};

beforeEach(async () => {
  await control('reset', {});
  // A device visitor passes the login guard, so the phrase book opens.
  await control('oaidVisitors', { enabled: true });
  ({ context, page } = await phone(browser()));
  // The layers' own timers wait for the test; CSS animations are held through their handles.
  await page.clock.install();
  await openAppReturning(page);
  await top(page).getByText('出国常用语').waitFor();
  // The clock keeps running while the app starts and is stopped only now, at a point one second
  // ahead of the page's own time, because it can only be moved forward.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
});
afterEach(async () => {
  await context?.close();
});

/** Holds every running animation at `ms` from its start. */
function holdAnimationsAt(ms: number): Promise<void> {
  return page.evaluate((t) => {
    for (const a of document.getAnimations()) {
      // Paused before the time is set; a running animation would move on from it before it could
      // be measured.
      a.pause();
      a.currentTime = t;
    }
  }, ms);
}

/**
 * Goes on from the held position. The animations then end in real time, so callers still have to
 * run the clock for the layers' timers.
 */
function playAnimations(): Promise<void> {
  return page.evaluate(() => {
    for (const a of document.getAnimations()) a.play();
  });
}

/** The horizontal and vertical offsets of an element's transform (0 when it has none). */
function offset(locator: Locator): Promise<{ x: number; y: number }> {
  return locator.evaluate((el) => {
    // m41 and m42 are the translation in pixels. A computed transform of none parses as the
    // identity matrix, which gives 0 for both.
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return { x: m.m41, y: m.m42 };
  });
}

/**
 * Computed styles are text, so an opacity is compared with '1' or converted to a number first.
 */
const style = (locator: Locator, name: 'opacity' | 'visibility') =>
  locator.evaluate((el, n) => getComputedStyle(el)[n], name);

describe('transitions', () => {
  it('slides a pushed page in from the right over the page it covers, and out again on back', async () => {
    const home = page.locator('[data-route="/main"]');
    // evaluate waits for a promise that its function returns; void drops the one from push, so the
    // test can go on to watch the motion.
    await page.evaluate(() => void (window as unknown as App).__app.navigator.push('/about'));
    // Matches only while the page is entering, so the settled page needs a second locator without
    // data-motion.
    const about = page.locator('[data-route="/about"][data-motion="enter"]');
    await about.waitFor();
    expect(await about.getAttribute('data-top')).toBe('true');

    // Held here, both pages must lie strictly between their end positions: the new one between 0
    // and 375, the covered one between -112.5 and 0. A jump straight to either end would fail.
    await holdAnimationsAt(PAGE_TRANSITION_MS * EARLY);
    const entering = await offset(about);
    expect(entering.x).toBeGreaterThan(0);
    expect(entering.x).toBeLessThan(WIDTH);
    const covered = await offset(home);
    expect(covered.x).toBeLessThan(0);
    expect(covered.x).toBeGreaterThan(-SHIFT);
    // The covered page has to stay drawn while the new one slides over it, and is hidden only once
    // the motion is over.
    expect(await style(home, 'visibility')).toBe('visible');
    await shot(page, 'transition-push-mid', { settle: false });

    await playAnimations();
    await page.clock.runFor(PAGE_TRANSITION_MS);
    const settled = page.locator('[data-route="/about"]');
    await expect.poll(() => settled.getAttribute('data-motion')).toBeNull();
    expect(await offset(settled)).toEqual({ x: 0, y: 0 });
    expect(await style(home, 'visibility')).toBe('hidden');

    await pressBack(page);
    const leaving = page.locator('[data-leaving="/about"]');
    await leaving.waitFor();
    // The page below counts as the top layer at once, although the closed one is still in the
    // document for its motion.
    expect(await top(page).getAttribute('data-route')).toBe('/main');
    await holdAnimationsAt(PAGE_TRANSITION_MS * EARLY);
    const exiting = await offset(leaving);
    expect(exiting.x).toBeGreaterThan(0);
    expect(exiting.x).toBeLessThan(WIDTH);
    const revealed = await offset(home);
    expect(revealed.x).toBeLessThan(0);
    expect(revealed.x).toBeGreaterThan(-SHIFT);
    await shot(page, 'transition-back-mid', { settle: false });

    await playAnimations();
    await page.clock.runFor(PAGE_TRANSITION_MS);
    await expect.poll(() => leaving.count()).toBe(0);
    expect(await offset(home)).toEqual({ x: 0, y: 0 });
    // The uncovered page takes taps again.
    await top(page).getByText('出国常用语').waitFor();
  });

  it('fades a dialog in and out over the page, which stays in place', async () => {
    // Not awaited here: the promise waits for an answer to the dialog, and the tap that gives it
    // comes further down.
    const answer = page.evaluate(() =>
      (window as unknown as App).__app.ensureDialog('确定删除吗？'),
    );
    const dialog = page.locator('[data-kind="dialog"][data-motion="enter"]');
    await dialog.waitFor();
    await holdAnimationsAt(DIALOG_TRANSITION_MS * EARLY);
    const opacity = Number(await style(dialog, 'opacity'));
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    // A dialog does not shift what it covers, whereas a pushed page does.
    expect(await offset(page.locator('[data-route="/main"]'))).toEqual({ x: 0, y: 0 });
    await shot(page, 'transition-dialog-mid', { settle: false });
    await playAnimations();
    await page.clock.runFor(DIALOG_TRANSITION_MS);
    await expect.poll(() => style(top(page), 'opacity')).toBe('1');
    // A card takes taps only once it has opened; the page's held clock has to get there.
    await page.clock.runFor(OPENING_GUARD_MS);

    await top(page).getByRole('button', { name: '确定' }).click();
    // The opener hears the answer while the dialog is still fading out.
    expect(await answer).toBe(true);
    const leaving = page.locator('[data-leaving="EnsureDialogBox"]');
    expect(await leaving.count()).toBe(1);
    await holdAnimationsAt(DIALOG_TRANSITION_MS * EARLY);
    expect(Number(await style(leaving, 'opacity'))).toBeLessThan(1);
    await shot(page, 'transition-dialog-fade-out-mid', { settle: false });
    await playAnimations();
    await page.clock.runFor(DIALOG_TRANSITION_MS);
    await expect.poll(() => leaving.count()).toBe(0);
  });

  it('raises a bottom sheet from the bottom and lets it fall back when closed', async () => {
    await top(page).getByText('旅行', { exact: true }).click();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/commonExpression');
    await page.clock.runFor(PAGE_TRANSITION_MS);
    await top(page).locator('button[aria-haspopup="dialog"]').click();
    const sheet = page.locator('[data-kind="sheet"][data-motion="enter"]');
    await sheet.waitFor();
    // The transform sits on the popup's body, so measuring the layer around it would miss the
    // movement.
    const body = sheet.locator('.adm-popup-body');
    await body.waitFor();
    await holdAnimationsAt(SHEET_TRANSITION_MS * EARLY);
    // Translation does not change the height of the box, so this is the distance that puts the
    // sheet wholly below its resting place.
    const height = await body.evaluate((el) => el.getBoundingClientRect().height);
    const rising = await offset(body);
    expect(rising.y).toBeGreaterThan(0);
    expect(rising.y).toBeLessThan(height);
    await shot(page, 'transition-sheet-mid', { settle: false });
    await playAnimations();
    await page.clock.runFor(SHEET_TRANSITION_MS);
    // Zero means that the entering mark has gone, not the sheet, since the locator asks for
    // data-motion to be enter.
    await expect.poll(() => sheet.count()).toBe(0);

    await pressBack(page);
    // Back closes the sheet alone and leaves the page under it open.
    expect(await top(page).getAttribute('data-route')).toBe('/commonExpression');
    const leaving = page.locator('.nav-leaving.nav-sheet .adm-popup-body');
    await holdAnimationsAt(SHEET_TRANSITION_MS * EARLY);
    // At rest the offset is 0, so a positive one shows that the fall has begun.
    expect((await offset(leaving)).y).toBeGreaterThan(0);
    await shot(page, 'transition-sheet-fall-mid', { settle: false });
    await playAnimations();
    await page.clock.runFor(SHEET_TRANSITION_MS);
    await expect.poll(() => page.locator('.nav-leaving').count()).toBe(0);
  });

  it('moves nothing when the system asks for reduced motion', async () => {
    // Set before the push so that it applies to both directions. This test never runs the clock,
    // so the layers have to reach their end state without waiting for a transition timer.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.evaluate(() => void (window as unknown as App).__app.navigator.push('/about'));
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/about');
    expect(await top(page).getAttribute('data-motion')).toBeNull();
    expect(await style(page.locator('[data-route="/main"]'), 'visibility')).toBe('hidden');
    await pressBack(page);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/main');
    expect(await page.locator('.nav-leaving').count()).toBe(0);
  });
});
