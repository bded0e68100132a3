import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalOverlay, TOAST_DURATION_MS } from './GlobalOverlay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GlobalOverlay', () => {
  it('keeps loading until dismissed and lets a toast go by itself', () => {
    const o = new GlobalOverlay();
    o.showLoading('翻译中...');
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
