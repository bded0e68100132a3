import type { ReactNode } from 'react';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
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

/** The white document picture on a blue tile, `size` design units square. */
export function DocumentIcon({ size }: { size: number }) {
  const inner = Math.round(size * 0.6);
  return (
    <div
      className={styles.docIcon}
      style={{ width: dp(size), height: dp(size), borderRadius: dp(size / 4) }}
    >
      {Assets.images.main.icDocument.image({ width: inner, height: inner })}
    </div>
  );
}
