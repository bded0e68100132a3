import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import styles from './FreshTaps.module.css';

/**
 * How long a card that has just opened takes no press: the second tap of a double tap, which
 * lands on whatever opened under the finger, is over by then.
 */
export const OPENING_GUARD_MS = 500;

interface FreshTapsProps {
  /** Where the card is drawn: a shield covers it there until the guard time is over. */
  layer: HTMLElement;
  children: ReactNode;
}

/**
 * The rule of every dialog, sheet and card that can open under a finger: it takes only taps that
 * begin on it after it has opened. The end of the touch that opened it, and the rest of a double
 * tap, do nothing; so neither presses a button that appeared under the finger nor taps the dim
 * area around it. A click without a pointer (a key, a screen reader) is the user's own and counts.
 */
export function FreshTaps({ layer, children }: FreshTapsProps) {
  const openedAt = useRef<number | null>(null);
  const pressed = useRef(false);
  const [guarding, setGuarding] = useState(true);
  useEffect(() => {
    openedAt.current = Date.now();
    const timer = setTimeout(() => setGuarding(false), OPENING_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  const onPointerDownCapture = () => {
    const opened = openedAt.current;
    pressed.current = opened !== null && Date.now() - opened >= OPENING_GUARD_MS;
  };
  const onClickCapture = (e: ReactMouseEvent) => {
    const began = pressed.current;
    pressed.current = false;
    if (e.detail === 0 || began) return;
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      className={styles.scope}
      onPointerDownCapture={onPointerDownCapture}
      onClickCapture={onClickCapture}
    >
      {children}
      {/* Takes the early presses itself, so they reach nothing under the card either. */}
      {guarding && createPortal(<div className={styles.shield} data-opening-shield="" />, layer)}
    </div>
  );
}
