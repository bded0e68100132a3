import { SCROLL_TO_NEWEST_MS } from './DialogueTexts';

/**
 * Scrolls a bottom-up list to its newest end (scrollTop 0) with an ease-out; answers how to stop
 * it, so a newer request or the page going leaves no second animation running.
 */
export function scrollToNewest(element: HTMLElement): () => void {
  const from = element.scrollTop;
  if (from === 0) return () => {};
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_TO_NEWEST_MS);
    const eased = 1 - (1 - t) ** 3;
    element.scrollTop = from * (1 - eased);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
