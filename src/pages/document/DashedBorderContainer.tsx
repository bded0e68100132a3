import type { ReactNode } from 'react';
import styles from './DocumentPages.module.css';

/** A full-width box, 230 high, outlined by a dashed rounded rectangle (6 drawn, 6 skipped). */
export function DashedBorderContainer({ children }: { children: ReactNode }) {
  return (
    <div className={styles.dashed}>
      <svg className={styles.dashedOutline} aria-hidden="true">
        <rect x="0.75" y="0.75" rx="15" ry="15" className={styles.dashedRect} />
      </svg>
      {children}
    </div>
  );
}
