import type { ReactNode } from 'react';
import { Assets } from '../../gen/assets.gen';
import styles from './ItemCells.module.css';
import { ListTexts } from './ListTexts';

/** What a paged list shows instead of rows when it has none. */
export function EmptyPlaceholder() {
  return (
    <div className={styles.empty} data-testid="list-empty">
      {Assets.images.main.icEmpty.image({ width: 80, height: 82 })}
      <span>{ListTexts.empty}</span>
    </div>
  );
}

/** The empty-list placeholder of the history and progress pages. */
export function empty(): ReactNode {
  return <EmptyPlaceholder />;
}
