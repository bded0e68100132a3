import { useRef, type PointerEvent } from 'react';

/** A drag down of a sheet's title bar by this many CSS pixels closes the sheet. */
export const DRAG_CLOSE_PX = 60;

/**
 * Pointer handlers for a bottom sheet's title bar: a long enough downward drag calls `onClose`.
 * The bar needs `touch-action: none`, or the browser takes the touch for a scroll.
 */
export function useDragDownClose(onClose: () => void) {
  const start = useRef<number | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = e.clientY;
    },
    onPointerUp: (e: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (from !== null && e.clientY - from >= DRAG_CLOSE_PX) onClose();
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
