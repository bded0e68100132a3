/*
 * Drives a `PullLoadState` through its public calls and reads `header` and `footer` after each
 * step, with fake timers standing in for the time an answer stays on show. Where a case must look
 * at the state while a load is still running, it holds a deferred promise and settles it by hand;
 * elsewhere `answer` supplies a ready result. A last table checks the wording that `footerText`
 * gives each footer state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageLoadResult } from '../../common/list/UILayerItemData';
import { deferred } from '../../test/deferred';
import { FOOTER_DONE_MS, HEADER_RESULT_MS } from './ListTexts';
import { PullLoadState, footerText, type FooterState } from './PullLoadState';

let loads: PullLoadState;
beforeEach(() => {
  vi.useFakeTimers();
  loads = new PullLoadState();
});
// Detaching comes before the real timers return, so that `clearTimeout` gets its ids from the same
// fake clock that made them.
afterEach(() => {
  loads.detach();
  vi.useRealTimers();
});

/**
 * Gives a step, not a promise: nothing runs until the state calls it, so a refused load leaves it
 * uncalled.
 */
const answer = (result: PageLoadResult) => () => Promise.resolve(result);

describe('PullLoadState', () => {
  it.each<[PageLoadResult, string, string]>([
    ['success', 'done', 'idle'],
    ['noMore', 'noMore', 'noMore'],
    ['fail', 'failed', 'failed'],
  ])(
    'shows a load of more that answers %s, and keeps it as it should',
    async (result, now, later) => {
      const step = deferred<PageLoadResult>();
      const running = loads.loadMore(() => step.promise);
      // `loadMore` runs up to its first await synchronously, so the footer can be read before the
      // step answers.
      expect(loads.footer).toBe('loading');
      step.resolve(result);
      await running;
      expect(loads.footer).toBe(now);
      // Only 'success' has set a timer by now; for the other two results the wait shows that the
      // footer stays put.
      vi.advanceTimersByTime(FOOTER_DONE_MS);
      expect(loads.footer).toBe(later);
    },
  );

  it('runs one load of more at a time', async () => {
    const step = deferred<PageLoadResult>();
    const run = vi.fn(() => step.promise);
    const first = loads.loadMore(run);
    expect(loads.canLoadMore).toBe(false);
    // Returns at the `canLoadMore` guard, so this await ends although the first step is still
    // pending.
    await loads.loadMore(run);
    expect(run).toHaveBeenCalledTimes(1);
    step.resolve('success');
    await first;
    expect(loads.canLoadMore).toBe(true);
  });

  it('loads no more after "没有更多数据" until a reload', async () => {
    await loads.loadMore(answer('noMore'));
    const more = vi.fn(answer('success'));
    await loads.loadMore(more);
    expect(more).not.toHaveBeenCalled();
    await loads.refresh(answer('success'));
    expect(loads.footer).toBe('idle');
    await loads.loadMore(more);
    expect(more).toHaveBeenCalledTimes(1);
  });

  // The load of more remembers epoch 0 and the reload moves it to 1, so the late 'fail' is
  // dropped; otherwise the footer would read 'failed'.
  it('lets a reload take over from a load of more, whose answer is then not shown', async () => {
    const more = deferred<PageLoadResult>();
    const loadingMore = loads.loadMore(() => more.promise);
    const reload = deferred<PageLoadResult>();
    const refreshing = loads.refresh(() => reload.promise);
    expect(loads.header).toBe('refreshing');
    expect(loads.footer).toBe('idle');
    more.resolve('fail');
    await loadingMore;
    expect(loads.footer).toBe('idle');
    reload.resolve('success');
    await refreshing;
    expect(loads.header).toBe('done');
    expect(loads.holdsHeader).toBe(true);
    vi.advanceTimersByTime(HEADER_RESULT_MS);
    expect(loads.header).toBe('hidden');
    expect(loads.holdsHeader).toBe(false);
  });

  it('shows a failed reload on the header and leaves the footer as it was', async () => {
    await loads.loadMore(answer('fail'));
    // The rejection is turned into 'fail' inside `refresh`, so this await does not throw. Starting
    // the reload has already put the footer from 'failed' to 'idle'.
    await loads.refresh(() => Promise.reject(new Error('offline')));
    expect(loads.header).toBe('failed');
    expect(loads.footer).toBe('idle');
  });

  it('says "没有更多数据" after a reload that found nothing', async () => {
    await loads.refresh(answer('noMore'));
    expect(loads.footer).toBe('noMore');
  });

  it('follows a pull until it arms and falls back when let go', () => {
    loads.pulling('refresh', false);
    expect(loads.header).toBe('pull');
    loads.pulling('refresh', true);
    expect(loads.header).toBe('armed');
    loads.released('refresh');
    expect(loads.header).toBe('hidden');
    loads.pulling('more', true);
    expect(loads.footer).toBe('armed');
    loads.released('more');
    expect(loads.footer).toBe('idle');
  });

  it('leaves no timer behind once detached, and settles the lines at once', async () => {
    // The reload goes first because starting one resets the footer, which would wipe out a 'done'
    // shown before it.
    await loads.refresh(answer('success'));
    await loads.loadMore(answer('success'));
    expect([loads.header, loads.footer, vi.getTimerCount()]).toEqual(['done', 'done', 2]);
    loads.detach();
    expect([loads.header, loads.footer, vi.getTimerCount()]).toEqual(['hidden', 'idle', 0]);
  });

  it.each<[PageLoadResult, string]>([
    ['success', 'idle'],
    ['noMore', 'noMore'],
    ['fail', 'failed'],
  ])(
    'settles a load of more that answers %s while detached, without a timer',
    async (result, footer) => {
      const step = deferred<PageLoadResult>();
      const running = loads.loadMore(() => step.promise);
      // No timer is pending yet, so this only marks the view as gone. When 'success' arrives, the
      // footer passes through 'done' to 'idle' within the same call.
      loads.detach();
      step.resolve(result);
      await running;
      expect([loads.header, loads.footer, vi.getTimerCount()]).toEqual(['hidden', footer, 0]);
    },
  );

  // Whether a view is attached is looked up when the answer arrives, not when the load began, so
  // this reload still shows 'done' and sets its timer.
  it('loads again after a detach and a new attach, as a view mounted twice does', async () => {
    const step = deferred<PageLoadResult>();
    const reloading = loads.refresh(() => step.promise);
    loads.detach();
    loads.attach();
    step.resolve('success');
    await reloading;
    expect(loads.header).toBe('done');
    vi.advanceTimersByTime(HEADER_RESULT_MS);
    expect(loads.header).toBe('hidden');
    const run = vi.fn(answer('success'));
    await loads.refresh(run);
    await loads.loadMore(run);
    expect(run).toHaveBeenCalledTimes(2);
    expect(loads.footer).toBe('done');
  });
});

// Only 'idle' depends on the direction of the list; the other states read the same both ways.
describe('footerText', () => {
  it.each<[FooterState, string, string]>([
    ['idle', '上拉加载', '下拉加载'],
    ['armed', '释放加载更多', '释放加载更多'],
    ['loading', '加载中...', '加载中...'],
    ['done', '加载完成', '加载完成'],
    ['noMore', '没有更多数据', '没有更多数据'],
    ['failed', '加载失败', '加载失败'],
  ])('reads %s as %s, and as %s in a reversed list', (state, text, reversedText) => {
    expect(footerText(state, false)).toBe(text);
    expect(footerText(state, true)).toBe(reversedText);
  });
});
