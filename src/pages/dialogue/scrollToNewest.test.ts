/*
 * Runs the scroll animation on a hand-driven clock: `performance.now` reads `now`, and requested
 * frames wait in `frames` until `frameAfter` runs them. The size of `frames` therefore tells
 * whether the animation has ended or been stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_TO_NEWEST_MS } from './DialogueTexts';
import { scrollToNewest } from './scrollToNewest';

let frames: Map<number, FrameRequestCallback>;
let now: number;

beforeEach(() => {
  frames = new Map();
  now = 1000;
  let id = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => (frames.set(++id, f), id));
  vi.stubGlobal('cancelAnimationFrame', (i: number) => frames.delete(i));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Moves the clock on by `ms` and runs the frames asked for so far. */
function frameAfter(ms: number): void {
  now += ms;
  // Copied and cleared before running, so a frame requested by a callback waits for the next call.
  const run = [...frames.values()];
  frames.clear();
  for (const f of run) f(now);
}

const box = (scrollTop: number) => ({ scrollTop }) as HTMLElement;

describe('scrollToNewest', () => {
  it('eases the list to its newest end and then asks for no more frames', () => {
    const list = box(800);
    scrollToNewest(list);
    frameAfter(SCROLL_TO_NEWEST_MS / 2);
    // Halfway, the ease-out has covered 1 - 0.5³ = 0.875 of the way, leaving 800 × 0.125 = 100; a
    // linear scroll would still be at 400.
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(list.scrollTop).toBeLessThan(400);
    frameAfter(SCROLL_TO_NEWEST_MS);
    expect([list.scrollTop, frames.size]).toEqual([0, 0]);
  });

  it('moves nothing more once stopped, so a newer scroll runs alone', () => {
    const list = box(800);
    const stop = scrollToNewest(list);
    frameAfter(SCROLL_TO_NEWEST_MS / 3);
    stop();
    const at = list.scrollTop;
    expect(frames.size).toBe(0);
    frameAfter(SCROLL_TO_NEWEST_MS);
    expect(list.scrollTop).toBe(at);
  });

  it('asks for no frame when the list already shows its newest end', () => {
    // The returned stop function is called too: it must be harmless when nothing was started.
    scrollToNewest(box(0))();
    expect(frames.size).toBe(0);
  });
});
