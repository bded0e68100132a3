import { useRef, type PointerEvent, type ReactNode } from 'react';
import styles from './TapArea.module.css';

/** A press that moves further than this is a drag or a scroll, not a tap. */
export const TAP_SLOP_PX = 10;

interface TapAreaProps {
  onTap: () => void;
  children: ReactNode;
  className?: string;
}

/**
 * Makes any view react to taps over its whole box, transparent parts included, without drawing
 * an ink effect. A press that turned into a drag does not tap.
 */
export function TapArea({ onTap, children, className }: TapAreaProps) {
  const start = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > TAP_SLOP_PX) s.moved = true;
  };
  return (
    <div
      className={className ? `${styles.tapArea} ${className}` : styles.tapArea}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onClick={() => {
        const dragged = start.current?.moved ?? false;
        start.current = null;
        if (!dragged) onTap();
      }}
    >
      {children}
    </div>
  );
}

export const WidgetExt = {
  addInkWell(view: ReactNode, onTap: () => void): ReactNode {
    return <TapArea onTap={onTap}>{view}</TapArea>;
  },
};
