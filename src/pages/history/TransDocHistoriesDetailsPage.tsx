/*
 * Draws a fixed placeholder, a square with both diagonals, that depends on no data.
 */
import { useLazyController } from '../../common/navigator/LazyControllers';
import { TransDocHistoriesDetailsLogic } from './TransDocHistoriesDetailsLogic';
import styles from './TransDocHistoriesDetailsPage.module.css';

/** "/transDocHistoryDetailPage": only a framed cross where a page would be. */
export function TransDocHistoriesDetailsPage() {
  // The result is dropped on purpose: the route registers the controller lazily, and this call is
  // what creates it for the page.
  useLazyController(TransDocHistoriesDetailsLogic);
  return (
    <div className={styles.page}>
      <svg className={styles.placeholder} viewBox="0 0 400 400" role="img" aria-label="placeholder">
        <rect x="1" y="1" width="398" height="398" />
        <line x1="0" y1="0" x2="400" y2="400" />
        <line x1="400" y1="0" x2="0" y2="400" />
      </svg>
    </div>
  );
}
