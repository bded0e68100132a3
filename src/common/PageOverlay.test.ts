/*
 * Checks that a page's view of the shared overlay takes down what that page put up and leaves the
 * rest alone. The `pages` helper builds one `GlobalOverlay` and a factory whose controllers wrap
 * it, so calls through different pages meet in one `current`. Most cases show something through a
 * page, close it and then read `current` on the global overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext } from '../test/makeTestContext';
import type { AppOverlay } from './AppContext';
import { BaseController } from './BaseController';
import { GlobalOverlay } from './GlobalOverlay';
import { PageOverlay } from './PageOverlay';

// With fake timers that no case advances, a toast's 2000 ms timeout never fires, so a toast stays
// in `current` until the assertions.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A page controller that uses the overlay as pages do. */
class PageLogic extends BaseController {
  /**
   * Opens the protected `ctx.overlay` to the tests; it is the page's wrapper, not the global
   * overlay.
   */
  get overlay(): AppOverlay {
    return this.ctx.overlay;
  }
}

function pages() {
  const global = new GlobalOverlay();
  const ctx = makeTestContext({ overlay: global });
  const make = () => {
    const page = new PageLogic(ctx);
    page.init();
    return page;
  };
  return { global, make };
}

describe('PageOverlay', () => {
  it('takes the loading overlay its page put up down when the page closes', () => {
    const { global, make } = pages();
    const page = make();
    page.overlay.showLoading('正在加载中...');
    page.close();
    expect(global.current).toBeNull();
  });

  it.each<[string, (other: AppOverlay, global: GlobalOverlay) => void, string | null]>([
    ['a toast of another page', (other) => other.showToast('已复制'), '已复制'],
    ['another page’s loading', (other) => other.showLoading('图片翻译中...'), '图片翻译中...'],
    ['the request pipeline’s loading', (_, global) => global.showLoading(), ''],
  ])('leaves %s that replaced its loading', (_, replace, shown) => {
    // The page's loading gets id 1 and its replacement id 2; closing compares 2 with the
    // remembered 1 and leaves the overlay up.
    const { global, make } = pages();
    const page = make();
    const other = make();
    page.overlay.showLoading('删除中...');
    replace(other.overlay, global);
    page.close();
    expect(global.current?.text ?? null).toBe(shown);
  });

  it('leaves the toast that took its loading’s place', () => {
    const { global, make } = pages();
    const page = make();
    page.overlay.showLoading('正在下载中...');
    // A toast through the same page clears its loading flag, so `close` returns before comparing
    // ids.
    page.overlay.showToast('下载失败');
    page.close();
    expect(global.current).toMatchObject({ kind: 'toast', text: '下载失败' });
  });

  it('after the close puts up no loading and takes down no other overlay, but still toasts', () => {
    const { global, make } = pages();
    const page = make();
    const below = make();
    page.close();
    below.overlay.showLoading('正在加载中...');
    page.overlay.showLoading('删除中...');
    page.overlay.dismiss();
    expect(global.current).toMatchObject({ kind: 'loading', text: '正在加载中...' });
    page.overlay.showSuccess('登录成功');
    expect(global.current).toMatchObject({ kind: 'success', text: '登录成功' });
  });

  it('takes the loading down once however often it is closed', () => {
    // This host has no `current`, so ids cannot be compared and `close` dismisses on the page's
    // own flag alone.
    const host = { showLoading: vi.fn(), dismiss: vi.fn() } as unknown as AppOverlay;
    const overlay = new PageOverlay(host);
    overlay.showLoading('正在加载中...');
    overlay.close();
    overlay.close();
    expect(host.dismiss).toHaveBeenCalledTimes(1);
  });

  it('gives every page its own overlay over the one global overlay', () => {
    const { global, make } = pages();
    const a = make();
    const b = make();
    expect(a.overlay).not.toBe(b.overlay);
    a.overlay.showLoading('正在加载中...');
    expect(global.current?.text).toBe('正在加载中...');
  });
});
