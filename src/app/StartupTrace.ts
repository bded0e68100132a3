/** Marked once, when the first route is on screen: the start-up figure of the bench. */
export const FIRST_ROUTE_MARK = 'app:first-route';

/** The start-up steps in the order they happened; browser tests read it. */
export const startupTrace: string[] = [];

export function traceStartup(step: string): void {
  startupTrace.push(step);
  if (step === 'first-route' && typeof performance !== 'undefined') {
    performance.mark(FIRST_ROUTE_MARK);
  }
}
