/*
 * Checks on fake timers when deferred start-up work runs: after the at-rest step, at its deadline,
 * or immediately. The tests import the module dynamically after a module reset, because its
 * settled flag and waiter list live at module level and would otherwise leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('whenStartupSettled', () => {
  it('runs the work once the home tab is at rest, not at its first frame, once, and not again at the deadline', async () => {
    const { traceStartup, whenStartupSettled } = await import('./StartupTrace');
    const work = vi.fn();
    whenStartupSettled(work, 3000);
    traceStartup('first-route');
    traceStartup('home-first-frame');
    await vi.advanceTimersByTimeAsync(100);
    expect(work).not.toHaveBeenCalled();
    traceStartup('home-at-rest');
    // The step only hands the waiter to whenIdle, so the work cannot run inside the traceStartup
    // call itself.
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
    // Passes the 3000 ms deadline: the first run cleared that timer, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work at the deadline when the home tab never comes (a privacy dialog waits)', async () => {
    const { traceStartup, whenStartupSettled } = await import('./StartupTrace');
    const work = vi.fn();
    whenStartupSettled(work, 3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
    traceStartup('home-at-rest');
    await vi.advanceTimersByTimeAsync(10);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at once once start-up has settled', async () => {
    const { traceStartup, whenStartupSettled } = await import('./StartupTrace');
    traceStartup('home-at-rest');
    const work = vi.fn();
    whenStartupSettled(work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
