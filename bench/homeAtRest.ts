// A cold start watched from outside the app, as a user feels it: the first frame, the moment the
// screen stops moving, and a tap tried at that moment. The page's own script only lends the
// first frame's mark; the rest is seen through the browser.
import type { BrowserContext, Page } from 'playwright-core';

/** What the browser saw until the tap was answered, in the page's milliseconds. */
export interface ColdStart {
  firstFrame: number;
  /** The screen came to rest: the entering page's motion ended (the first frame without one). */
  atRest: number;
  /** The finger touched down. */
  tapDown: number;
  /** The frame after the tap's click had been handled was drawn. */
  tapAnswered: number;
  /** Tasks of 50 ms and over that started before rest, as [start, duration]. */
  longTasks: [number, number][];
  /** The longest gap between two frames from the first frame to rest. */
  longestMovingFrame: number;
  /** Where the tapped element's left edge was at the first frame and at rest. */
  leftAtFirstFrame: number;
  leftAtRest: number;
}

export interface ColdStartTarget {
  /** The page's first-frame mark. */
  mark: string;
  /** The layer whose entering motion brings the screen to rest; none: rest is the first frame. */
  movingLayer?: string;
  /** What the tap hits: a selector of one visible element. */
  tapOn: string;
}

/** Handed to the page as text: tsx would name its functions through a helper the page lacks. */
function watchScript({ mark, movingLayer, tapOn }: ColdStartTarget): string {
  return `(() => {
  const mark = ${JSON.stringify(mark)};
  const movingLayer = ${JSON.stringify(movingLayer ?? null)};
  const tapOn = ${JSON.stringify(tapOn)};
  const w = { frames: [], longTasks: [], atRest: null, tapDown: null, tapAnswered: null,
    leftAtFirstFrame: null, leftAtRest: null };
  // Awaited from outside through the protocol alone: a helper script injected to wait would run
  // on the page's thread in the middle of its start.
  const signal = () => { let done; const p = new Promise((r) => { done = r; }); return [p, done]; };
  const [framed, frame] = signal();
  const [rested, restNow] = signal();
  const [answered, answer] = signal();
  window.__coldStart = w;
  window.__coldStartSignals = { framed, rested, answered };
  const left = () => document.querySelector(tapOn)?.getBoundingClientRect().left ?? null;
  // Where the target will rest: the moving layer's own offset taken off.
  const tapPoint = () => {
    const el = document.querySelector(tapOn);
    if (!el) return null;
    const box = el.getBoundingClientRect();
    const layer = el.closest('.nav-layer')?.getBoundingClientRect();
    return {
      x: box.left - (layer?.left ?? 0) + box.width / 2,
      y: box.top - (layer?.top ?? 0) + box.height / 2,
    };
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const rest = (at) => {
    if (w.atRest !== null) return;
    w.atRest = at;
    w.leftAtRest = left();
    restNow();
  };
  const tick = (now) => {
    w.frames.push(now);
    const first = performance.getEntriesByName(mark)[0];
    if (first && w.leftAtFirstFrame === null) {
      w.leftAtFirstFrame = left();
      frame(tapPoint());
      if (!movingLayer) rest(first.startTime);
    }
    if (w.tapAnswered === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // Ended, or cut short when the page drops its motion before the slide has run its course.
  const stopped = (e) => {
    const t = e.target;
    if (movingLayer && t instanceof HTMLElement && t.dataset.route === movingLayer) {
      rest(performance.now());
    }
  };
  addEventListener('animationend', stopped, true);
  addEventListener('animationcancel', stopped, true);
  addEventListener('pointerdown', (e) => { if (w.tapDown === null) w.tapDown = e.timeStamp; }, true);
  // Bubbling on the window: after the page's own handlers of the click.
  addEventListener('click', () => {
    if (w.tapAnswered !== null) return;
    requestAnimationFrame(() => setTimeout(() => { w.tapAnswered = performance.now(); answer(); }));
  });
})();`;
}

interface Watched {
  frames: number[];
  longTasks: [number, number][];
  atRest: number | null;
  tapDown: number | null;
  tapAnswered: number | null;
  leftAtFirstFrame: number | null;
  leftAtRest: number | null;
}

const TIMEOUT_MS = 30_000;

/** Watches `page` from before its first script; call before it navigates. */
export async function watchColdStart(
  context: BrowserContext,
  target: ColdStartTarget,
): Promise<void> {
  await context.addInitScript({ content: watchScript(target) });
}

/**
 * After `page.goto`: waits for rest and taps the target with a finger at once, where it rests,
 * then answers what was seen.
 */
export async function tapAtRest(page: Page, target: ColdStartTarget): Promise<ColdStart> {
  const cdp = await page.context().newCDPSession(page);
  const watched = () => (window as unknown as { __coldStart: Watched }).__coldStart;
  const awaitSignal = async <T>(name: 'framed' | 'rested' | 'answered'): Promise<T> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const reply = (await Promise.race([
        cdp.send('Runtime.evaluate', {
          expression: `window.__coldStartSignals.${name}`,
          awaitPromise: true,
          returnByValue: true,
        }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`no ${name} in ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
        }),
      ])) as { result: { value: T } };
      return reply.result.value;
    } finally {
      clearTimeout(timer);
    }
  };
  const point = await awaitSignal<{ x: number; y: number } | null>('framed');
  if (!point) throw new Error(`${target.tapOn} is not on the first frame`);
  await awaitSignal('rested');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await awaitSignal('answered');
  const w = await page.evaluate(watched);
  const firstFrame = await page.evaluate(
    (m) => performance.getEntriesByName(m)[0]!.startTime,
    target.mark,
  );
  const atRest = w.atRest!;
  const moving = w.frames.filter((t) => t >= firstFrame - 1 && t <= atRest + 1);
  let longestMovingFrame = 0;
  for (let i = 1; i < moving.length; i++) {
    longestMovingFrame = Math.max(longestMovingFrame, moving[i]! - moving[i - 1]!);
  }
  return {
    firstFrame,
    atRest,
    tapDown: w.tapDown!,
    tapAnswered: w.tapAnswered!,
    longTasks: w.longTasks.filter(([start]) => start < atRest),
    longestMovingFrame,
    leftAtFirstFrame: w.leftAtFirstFrame ?? Number.NaN,
    leftAtRest: w.leftAtRest ?? Number.NaN,
  };
}

/** The app's returning user: home's text card, at rest once the main page has slid in. */
export const APP_HOME = (mark: string): ColdStartTarget => ({
  mark,
  movingLayer: '/main',
  tapOn: '[data-top="true"] [data-testid="text-input"]',
});
