// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalOverlay, TOAST_DURATION_MS } from '../common/GlobalOverlay';
import { OverlayView } from './OverlayView';
import { loadLazyViews } from '../test/lazyViews';
import { mountRoot } from '../test/dom';

/**
 * Mounts `OverlayView` on a new `GlobalOverlay` for each test and checks what the status layer
 * shows and when it takes touches. The tests call the overlay's methods, and the view, a MobX
 * observer, redraws from `overlay.current`. Those calls go through `run`, so the DOM is up to date
 * when the next line reads it.
 */
let container: HTMLElement;
let overlay: GlobalOverlay;

// The spinner's code comes by dynamic import, with an empty square in its place until then.
// Loading it beforehand lets the tests find the spinner without waiting.
beforeAll(loadLazyViews);

beforeEach(() => {
  overlay = new GlobalOverlay();
  container = mountRoot(<OverlayView overlay={overlay} />).container;
});

afterEach(() => {
  overlay.dismiss();
});

/**
 * The status layer is drawn even when nothing shows, so it can be queried at any point of a test;
 * only its content and touch handling change.
 */
const status = () => container.querySelector<HTMLElement>('[role="status"]')!;
const run = (f: () => void) => act(f);

describe('OverlayView', () => {
  it('lets touches through while nothing shows and takes them all while anything shows', () => {
    expect(status().style.pointerEvents).toBe('none');
    expect(status().textContent).toBe('');
    run(() => overlay.showLoading('翻译中'));
    expect(status().style.pointerEvents).toBe('auto');
    expect(status().style.position).toBe('fixed');
    run(() => overlay.dismiss());
    expect(status().style.pointerEvents).toBe('none');
    expect(status().textContent).toBe('');
  });

  it('shows the spinner with its status text while loading', () => {
    run(() => overlay.showLoading('上传中…'));
    expect(status().querySelector('[data-kind="loading"] .adm-spin-loading')).not.toBeNull();
    // The spinner adds no text of its own, so the whole text of the layer is the status.
    expect(status().textContent).toBe('上传中…');
    expect(status().getAttribute('aria-busy')).toBe('true');
  });

  it.each([
    ['success', 'assets/images/common/icon_toast_success.png'],
    ['error', 'assets/images/common/icon_toast_fail.png'],
  ] as const)('shows the %s toast with its icon, decorative to screen readers', (kind, src) => {
    run(() =>
      kind === 'success' ? overlay.showSuccess('保存成功') : overlay.showError('网络异常'),
    );
    const img = status().querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.getAttribute('aria-hidden')).toBe('true');
    expect(status().querySelector(`[data-kind="${kind}"]`)).not.toBeNull();
  });

  it('shows a plain toast as text alone', () => {
    run(() => overlay.showToast('再按一次退出程序'));
    expect(status().querySelector('img')).toBeNull();
    expect(status().textContent).toBe('再按一次退出程序');
  });

  it('shows one thing at a time: a toast replaces the spinner', () => {
    run(() => overlay.showLoading('加载中'));
    run(() => overlay.showError('加载失败'));
    expect(status().querySelector('.adm-spin-loading')).toBeNull();
    // Each kind draws exactly one card with `data-kind`, so a count of one shows that the toast
    // took the spinner's place instead of stacking on it.
    expect(status().querySelectorAll('[data-kind]')).toHaveLength(1);
    expect(status().textContent).toBe('加载失败');
  });

  it('stops blocking when a toast times out', () => {
    // Must come before `showToast`, so that the toast's timeout is set on the fake clock.
    vi.useFakeTimers();
    try {
      run(() => overlay.showToast('已复制'));
      // Moves the clock to the exact moment the toast is due to end. The timeout changes what the
      // view shows, so it runs inside `run` too.
      run(() => vi.advanceTimersByTime(TOAST_DURATION_MS));
      expect(status().style.pointerEvents).toBe('none');
      expect(status().textContent).toBe('');
    } finally {
      // Restored even when an expectation fails, or the later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
