/*
 * Draws one document job and reports a tap on it; the job's `type` picks both the badge's class
 * and its label.
 */
import type { ProgressItem } from '../../common/list/UILayerItemData';
import { TRANS_PROGRESS_TYPES, type TransProgressType } from '../../model/TranslateProgressResult';
import styles from './ItemCells.module.css';
import { LanguagePairArrow, type ItemEvent } from './ItemTransCommonWidget';
import { ListTexts } from './ListTexts';
import { usePress } from './usePress';

/**
 * The `Record` type makes a newly added state fail to compile until it has an entry here. A class
 * missing from the style sheet is undefined, which the badge turns into an empty string so that
 * the word "undefined" does not end up among the class names.
 */
const BADGE_CLASS: Record<TransProgressType, string | undefined> = {
  saved: styles.saved,
  translating: styles.translating,
  waiting: styles.waiting,
  error: styles.error,
};

/** One document job with its state badge; a tap asks for its download whatever its state. */
export function ItemTransProgressWidget({
  item,
  onItemEvent,
}: {
  item: ProgressItem;
  onItemEvent: ItemEvent<ProgressItem>;
}) {
  const job = item.progressData;
  // There is no long press here, so a job cannot be deleted from its card.
  const press = usePress(() => onItemEvent('downloadInProgressPage', item), undefined);
  return (
    <div className={styles.card} role="button" tabIndex={0} data-item-id={item.itemId} {...press}>
      <div className={styles.head}>
        <span>{job.fromName ?? ''}</span>
        <LanguagePairArrow />
        <span>{job.toName ?? ''}</span>
        <span className={styles.headEnd}>
          {ListTexts.operatedAt}
          {job.createdAt}
        </span>
      </div>
      <div className={`${styles.line} ${styles.title}`}>{job.title}</div>
      <span className={`${styles.badge} ${BADGE_CLASS[job.type] ?? ''}`}>
        {TRANS_PROGRESS_TYPES[job.type].label}
      </span>
    </div>
  );
}
