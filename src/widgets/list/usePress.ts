import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { LONG_PRESS_MS } from './ListTexts';

/** A press that moves further than this is a scroll, neither a tap nor a long press. */
export const PRESS_SLOP_PX = 10;
/** How long after the finger lifts the browser's click of a long press may still come. */
export const LONG_PRESS_CLICK_MS = 600;

/**
 * Swallows the click the browser fires when the finger of a long press lifts: by then the
 * long press's popup or dialog lies under the finger, and the click would close it at once.
 * A new press, or the lift's click not coming in time, ends the watch.
 */
function swallowClickOfLongPress(doc: Document): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = () => {
    if (timer !== undefined) clearTimeout(timer);
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('pointerdown', end, true);
    doc.removeEventListener('pointerup', onLift, true);
    doc.removeEventListener('pointercancel', onLift, true);
  };
  const onClick = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
    end();
  };
  const onLift = () => {
    if (timer === undefined) timer = setTimeout(end, LONG_PRESS_CLICK_MS);
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('pointerdown', end, true);
  doc.addEventListener('pointerup', onLift, true);
  doc.addEventListener('pointercancel', onLift, true);
}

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
          swallowClickOfLongPress(target.ownerDocument);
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
