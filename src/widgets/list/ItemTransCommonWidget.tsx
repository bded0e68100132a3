/*
 * Draws a history entry as a card and reports what the user wants done with it. A tap is reported
 * directly, a long press only after the confirmation dialog, and the receiver of `onItemEvent`
 * does the opening or deleting. The event type and the language arrow are shared with the other
 * cells.
 */
import type { ItemCardEvent, TransHistoryItem } from '../../common/list/UILayerItemData';
import { useNavigator } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import { showEnsureDialogBox } from '../dialogs';
import styles from './ItemCells.module.css';
import { ListTexts } from './ListTexts';
import { usePress } from './usePress';

/**
 * Generic in the item, so each cell's callback receives its own item type.
 */
export type ItemEvent<T> = (event: ItemCardEvent, item: T) => void;

/** The arrow between a pair of language names. */
export function LanguagePairArrow() {
  return Assets.images.dialogueTranslation.icRightArrow.image({
    width: 12,
    height: 12,
    className: styles.arrow,
  });
}

/**
 * One text, photo or document history entry: a tap opens it; a long press asks before it
 * reports the deletion.
 */
export function ItemTransCommonWidget({
  item,
  onItemEvent,
}: {
  item: TransHistoryItem;
  onItemEvent: ItemEvent<TransHistoryItem>;
}) {
  const navigator = useNavigator();
  const record = item.historyItem;
  const press = usePress(
    () => onItemEvent('openHistory', item),
    () => {
      // The dialog may answer something other than true, for instance when cancelled; only an
      // explicit true deletes.
      void showEnsureDialogBox(navigator, { message: ListTexts.deleteConfirm }).then((yes) => {
        if (yes === true) onItemEvent('delete', item);
      });
    },
  );
  // The card is a div, so `role` and `tabIndex` make it reachable by keyboard.
  return (
    <div className={styles.card} role="button" tabIndex={0} data-item-id={item.itemId} {...press}>
      <div className={styles.head}>
        <span>{record.fromName ?? ''}</span>
        <LanguagePairArrow />
        <span>{record.toName ?? ''}</span>
        <span className={styles.headEnd}>{record.createdTime ?? ''}</span>
      </div>
      <div className={styles.line}>{record.contextText}</div>
      <div className={`${styles.line} ${styles.translation}`}>{record.tranContentText}</div>
    </div>
  );
}
