import type { ReactNode } from 'react';
import { Assets } from '../gen/assets.gen';
import styles from './PageFrame.module.css';

/** A column over the pages' shared background picture. */
export function PageFrame({ children }: { children: ReactNode }) {
  return (
    // The picture's address comes from the asset table, not the stylesheet.
    <div
      className={styles.frame}
      style={{ backgroundImage: `url(${Assets.images.main.icSingleBg.path})` }}
    >
      {children}
    </div>
  );
}
