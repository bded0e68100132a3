/*
 * Checks when polling runs start, how their results are delivered and what a stop or a failure
 * changes. The runner helper builds a manager with a 5000 ms interval and collects pairs of result
 * and first-poll flag. Time is faked, and the asynchronous advance also lets promises settle
 * between ticks, which the results depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from './LogUtil';
import { LoopTaskManager, POLL_ERROR_LABEL } from './LoopTaskManager';
import { deferred } from '../test/deferred';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function runner(task: () => Promise<number>) {
  const results: [number, boolean][] = [];
  const loop = new LoopTaskManager<number>({
    pollInterval: 5000,
    pollTask: task,
    onPollResult: (r, first) => results.push([r, first]),
    isFirstPoll: true,
  });
  return { loop, results };
}

describe('LoopTaskManager', () => {
  it('delivers the first result one interval after the start, marked first', async () => {
    let n = 0;
    const { loop, results } = runner(async () => ++n);
    loop.start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([[1, true]]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(results).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
    loop.stop();
  });

  it('runs at once when asked to', async () => {
    const { loop, results } = runner(async () => 7);
    loop.start({ isImmediatelyInFirst: true });
    // Advancing by 0 fires no interval tick; it only lets the promise of the immediate run settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([[7, true]]);
    loop.stop();
  });

  it('replaces the running timer on a second start, and stop then ends all polling', async () => {
    let n = 0;
    const { loop, results } = runner(async () => ++n);
    loop.start();
    await vi.advanceTimersByTimeAsync(2500);
    // The first timer would have fired at 5000; this start clears it, so the next tick is at 7500.
    // Had both timers lived on, the check at 7500 would find two results.
    loop.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(results).toEqual([[1, true]]);
    loop.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(results).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs a failed run and goes on polling', async () => {
    const lines: string[] = [];
    logger.setSink((_, text) => lines.push(text));
    let n = 0;
    const { loop, results } = runner(async () => {
      n++;
      // The throw skips the line that clears the first-poll flag, so run 2 at 10000 ms is the
      // first to deliver and is still marked true.
      if (n === 1) throw new Error('server down');
      return n;
    });
    try {
      loop.start();
      await vi.advanceTimersByTimeAsync(10_000);
    } finally {
      logger.setSink(undefined);
      loop.stop();
    }
    expect(lines.some((l) => l.includes(`${POLL_ERROR_LABEL}Error: server down`))).toBe(true);
    expect(results).toEqual([[2, true]]);
  });

  it('starts no run after stop, but delivers the run under way', async () => {
    const run = deferred<number>();
    const task = vi.fn(() => run.promise);
    const { loop, results } = runner(task);
    loop.start();
    await vi.advanceTimersByTimeAsync(5000);
    // Stop clears the interval but cannot cancel the task already awaited, so 42 still reaches the
    // callback once its promise resolves.
    loop.stop();
    expect(loop.isRunning).toBe(false);
    run.resolve(42);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(task).toHaveBeenCalledTimes(1);
    expect(results).toEqual([[42, true]]);
  });

  it('lets slow runs overlap and delivers them as they complete', async () => {
    // Run 1 starts at 5000 and ends at 12000; run 2 starts at 10000 and ends at 11000. At 11000
    // only 2 has arrived, and 1 follows after the stop.
    const delays = [7000, 1000];
    let i = 0;
    const { loop, results } = runner(() => {
      const id = ++i;
      return new Promise((r) => setTimeout(() => r(id), delays[id - 1] ?? 0));
    });
    loop.start();
    await vi.advanceTimersByTimeAsync(11_000);
    loop.stop();
    expect(results.map(([r]) => r)).toEqual([2]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(results.map(([r]) => r)).toEqual([2, 1]);
  });
});
