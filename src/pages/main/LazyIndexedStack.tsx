import { useState, type ReactNode } from 'react';
import styles from './LazyIndexedStack.module.css';

interface LazyIndexedStackProps {
  index: number;
  children: readonly ReactNode[];
}

/**
 * Shows the child at `index` and keeps every child shown before alive but hidden, with its
 * state. A child never selected is not built at all.
 */
export function LazyIndexedStack({ index, children }: LazyIndexedStackProps) {
  const [activated, setActivated] = useState<readonly boolean[]>(() =>
    children.map((_, i) => i === index),
  );
  // Derived from the props during render, as React allows for state that follows a prop.
  if (activated[index] !== true && index >= 0 && index < children.length) {
    const next = children.map((_, i) => activated[i] === true || i === index);
    setActivated(next);
  }
  return (
    <div className={styles.stack}>
      {children.map((child, i) => {
        if (activated[i] !== true && i !== index) return null;
        return (
          <div
            key={i}
            data-stack-index={i}
            aria-hidden={i !== index || undefined}
            className={styles.child}
            style={{ display: i === index ? 'block' : 'none' }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
