/** Marked once, when the first route is on screen: the start-up figure of the bench. */
export const FIRST_ROUTE_MARK = 'app:first-route';

/** Marked once, when the home tab has drawn its first frame: a returning user's start. */
export const HOME_READY_MARK = 'app:home-ready';

/** The start-up steps in the order they happened; browser tests read it. */
export const startupTrace: string[] = [];

export function traceStartup(step: string): void {
  startupTrace.push(step);
  if (typeof performance === 'undefined') return;
  performance.mark(`app:step:${step}`);
  if (step === 'first-route') performance.mark(FIRST_ROUTE_MARK);
  if (step === 'home-ready' && performance.getEntriesByName(HOME_READY_MARK).length === 0) {
    performance.mark(HOME_READY_MARK);
  }
}
