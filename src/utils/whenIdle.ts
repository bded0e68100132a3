/** The longest an idle moment is waited for: work that can wait still runs on a busy screen. */
export const IDLE_LATEST_MS = 1000;

/**
 * Runs `work` in a task of its own once the screen has a moment to spare, so that a tap that
 * comes meanwhile is answered first. Without idle callbacks, in the next task.
 */
export function whenIdle(work: () => void, latestMs = IDLE_LATEST_MS): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: latestMs });
  } else {
    setTimeout(work, 0);
  }
}
