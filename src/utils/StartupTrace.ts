import { whenIdle } from './whenIdle';

/** Marked once, when the first route is on screen: the start-up figure of the bench. */
export const FIRST_ROUTE_MARK = 'app:first-route';

/** Marked once, when the home tab has drawn its first frame: the main page's first frame. */
export const HOME_FIRST_FRAME_MARK = 'app:home-first-frame';

/** The step traced once the home tab is at rest: the main page has slid in. */
export const HOME_AT_REST_STEP = 'home-at-rest';

/** The start-up steps in the order they happened; browser tests read it. */
export const startupTrace: string[] = [];

export const STARTUP_SETTLE_LATEST_MS = 3000;

const settledWaiters: (() => void)[] = [];
let settled = false;

/**
 * Runs `work` once the first screen is usable (the home tab at rest, the main page's slide over),
 * in an idle moment of its own, or after `latestMs` when that does not come (a first start waits
 * on the privacy dialog): start-up's background work then never lands on the first frames, the
 * slide or the first tap.
 */
export function whenStartupSettled(work: () => void, latestMs = STARTUP_SETTLE_LATEST_MS): void {
  if (settled) {
    work();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    work();
  };
  const timer = setTimeout(run, latestMs);
  settledWaiters.push(run);
}

export function traceStartup(step: string): void {
  startupTrace.push(step);
  if (step === HOME_AT_REST_STEP && !settled) {
    settled = true;
    for (const run of settledWaiters.splice(0)) whenIdle(run);
  }
  if (typeof performance === 'undefined') return;
  performance.mark(`app:step:${step}`);
  if (step === 'first-route') performance.mark(FIRST_ROUTE_MARK);
  if (
    step === 'home-first-frame' &&
    performance.getEntriesByName(HOME_FIRST_FRAME_MARK).length === 0
  ) {
    performance.mark(HOME_FIRST_FRAME_MARK);
  }
}
