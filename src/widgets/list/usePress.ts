import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { LONG_PRESS_MS } from './ListTexts';

/** A press that moves further than this is a scroll, neither a tap nor a long press. */
export const PRESS_SLOP_PX = 10;

export interface PressHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onClick(e: MouseEvent<HTMLElement>): void;
  onContextMenu(e: MouseEvent<HTMLElement>): void;
  onKeyDown(e: KeyboardEvent<HTMLElement>): void;
}

interface Press {
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The press became a long press. */
  long: boolean;
  /** The press became a scroll. */
  moved: boolean;
}

/**
 * A tap and a long press on one element. A press held `LONG_PRESS_MS` is a long press and is not
 * also a tap; a press that scrolls the list is neither. The browser's own long-press menu is
 * kept away.
 */
export function usePress(
  onTap: (() => void) | undefined,
  onLongPress: ((target: HTMLElement) => void) | undefined,
): PressHandlers {
  const press = useRef<Press | null>(null);

  const stop = () => {
    if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
    if (press.current) press.current.timer = undefined;
  };
  useEffect(() => stop, []);

  return {
    onPointerDown(e) {
      stop();
      const target = e.currentTarget;
      const p: Press = { x: e.clientX, y: e.clientY, timer: undefined, long: false, moved: false };
      press.current = p;
      if (onLongPress) {
        p.timer = setTimeout(() => {
          p.timer = undefined;
          if (p.moved || press.current !== p) return;
          p.long = true;
          onLongPress(target);
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove(e) {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) {
        p.moved = true;
        stop();
      }
    },
    onPointerUp: stop,
    onPointerCancel() {
      if (press.current) press.current.moved = true;
      stop();
    },
    onClick() {
      const p = press.current;
      press.current = null;
      if (p && (p.long || p.moved)) return;
      onTap?.();
    },
    onContextMenu(e) {
      e.preventDefault();
    },
    // A keyboard (or a screen reader) taps with Enter or the space bar.
    onKeyDown(e) {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      onTap?.();
    },
  };
}
