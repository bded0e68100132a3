/*
 * Runs the overlay on fake timers, so that toast expiry can be stepped through exactly, and checks
 * the text cutting both directly and through the show methods. The real timers are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cutToastText, GlobalOverlay, TOAST_DURATION_MS, TOAST_MAX_CHARS } from './GlobalOverlay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GlobalOverlay', () => {
  it('keeps loading until dismissed and lets a toast go by itself', () => {
    const o = new GlobalOverlay();
    o.showLoading('翻译中...');
    // Loading sets no timer, so even five toast durations leave it showing.
    vi.advanceTimersByTime(TOAST_DURATION_MS * 5);
    expect(o.current).toMatchObject({ kind: 'loading', text: '翻译中...' });
    o.showError('文本翻译失败');
    expect(o.current).toMatchObject({ kind: 'error', text: '文本翻译失败' });
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(o.isShowing).toBe(false);
  });

  it('shows one thing at a time: a new toast replaces the old and gets its full time', () => {
    const o = new GlobalOverlay();
    o.showToast('a');
    // The first toast would end at 2000 ms. The second starts at 1900 and ends at 3900, so it
    // still shows at 2400 and is gone by 4400.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 100);
    o.showSuccess('保存成功');
    vi.advanceTimersByTime(500);
    expect(o.current).toMatchObject({ kind: 'success', text: '保存成功' });
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(o.current).toBeNull();
  });

  it('is not closed by an old toast timer after loading replaced it', () => {
    const o = new GlobalOverlay();
    o.showToast('a');
    o.showLoading();
    vi.advanceTimersByTime(TOAST_DURATION_MS * 2);
    expect(o.current?.kind).toBe('loading');
    o.dismiss();
    expect(o.isShowing).toBe(false);
  });
});

describe('cutToastText', () => {
  // Spreading a string walks code points, whereas `length` counts UTF-16 units: '😀' is 1 here but
  // has length 2.
  const codePoints = (text: string) => [...text].length;

  it.each([
    ['a short message', '服务繁忙，请稍后再试'],
    ['exactly the limit in letters', 'ж'.repeat(TOAST_MAX_CHARS)],
    ['exactly the limit in emoji, twice as many UTF-16 units', '😀'.repeat(TOAST_MAX_CHARS)],
  ])('keeps %s as it is', (_label, text) => {
    expect(cutToastText(text)).toBe(text);
  });

  it('cuts a long unbroken text to the limit, ending in an ellipsis', () => {
    const cut = cutToastText('ж'.repeat(40_000));
    expect(cut).toBe(`${'ж'.repeat(TOAST_MAX_CHARS - 1)}…`);
    expect(codePoints(cut)).toBe(TOAST_MAX_CHARS);
  });

  // With 198 letters the emoji is character 199 and fits before the ellipsis. With 199 letters it
  // would be character 200, the place the ellipsis takes, so it goes as a whole.
  it.each([
    ['kept', 'a'.repeat(TOAST_MAX_CHARS - 2), `${'a'.repeat(TOAST_MAX_CHARS - 2)}😀…`],
    ['dropped', 'a'.repeat(TOAST_MAX_CHARS - 1), `${'a'.repeat(TOAST_MAX_CHARS - 1)}…`],
  ])('never splits an emoji at the cut: it is %s whole', (_label, before, expected) => {
    const cut = cutToastText(`${before}😀${'b'.repeat(50)}`);
    expect(cut).toBe(expected);
    expect(codePoints(cut)).toBe(TOAST_MAX_CHARS);
  });

  // All four methods pass their text through `_show`, where the cut is made.
  it.each(['showLoading', 'showToast', 'showError', 'showSuccess'] as const)(
    '%s shows a server text cut',
    (show) => {
      const o = new GlobalOverlay();
      o[show]('x'.repeat(1_000_000));
      expect(o.current?.text).toBe(`${'x'.repeat(TOAST_MAX_CHARS - 1)}…`);
      o.dismiss();
    },
  );
});
