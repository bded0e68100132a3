// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageLoadResult } from '../../common/list/UILayerItemData';
import { mountRoot } from '../../test/dom';
import { FOOTER_DONE_MS, HEADER_RESULT_MS, REFRESH_HEADER_TEXTS } from './ListTexts';
import { RefreshScroller } from './RefreshScroller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets the load's answer arrive. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/** A finger on the box: down at `from`, through `to` in steps, and lifted. */
function drag(box: Element, from: number, to: number): void {
  const touch = (type: string, y: number | null) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientY: y }] });
    act(() => void box.dispatchEvent(event));
  };
  touch('touchstart', from);
  for (let i = 1; i <= 10; i++) touch('touchmove', from + ((to - from) * i) / 10);
  touch('touchend', null);
}

function draw() {
  const onRefresh = vi.fn(async (): Promise<PageLoadResult> => 'success');
  const onLoadMore = vi.fn(async (): Promise<PageLoadResult> => 'success');
  const m = mountRoot(
    <RefreshScroller onRefresh={onRefresh} onLoadMore={onLoadMore}>
      <p>一行</p>
    </RefreshScroller>,
  );
  const box = m.container.firstElementChild!;
  return { m, box, onRefresh, onLoadMore };
}

describe('RefreshScroller', () => {
  // The kit mounts under StrictMode: the box is mounted, cleaned up and mounted again first.
  it.each([
    ['a pull down reloads', 100, 500, 'onRefresh'],
    ['a pull up loads more', 500, 100, 'onLoadMore'],
  ] as const)('%s after the strict remount, and again after that', async (_, from, to, step) => {
    const screen = draw();
    for (const times of [1, 2]) {
      drag(screen.box, from, to);
      await settle();
      expect(screen[step]).toHaveBeenCalledTimes(times);
      // The answer shows for a moment before the lines are at rest again.
      await act(() => vi.advanceTimersByTimeAsync(Math.max(HEADER_RESULT_MS, FOOTER_DONE_MS)));
    }
  });

  it('shows the reload on its header and leaves no timer once it is gone', async () => {
    const screen = draw();
    const header = () => screen.box.querySelector('[data-list-header]')!;
    drag(screen.box, 100, 500);
    await settle();
    expect(header().textContent).toBe(REFRESH_HEADER_TEXTS.done);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    screen.m.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
