/*
 * Draws a dialogue bubble and turns its gestures into item events. Speaker buttons report playback
 * at once, while a long press first opens the popup and reports whatever entry it answers. Nothing
 * is played, copied or deleted here: the receiver of `onItemEvent` acts on the item it is given.
 */
import type { SingleLineItem } from '../../common/list/UILayerItemData';
import { useNavigator } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import styles from './ItemCells.module.css';
import type { ItemEvent } from './ItemTransCommonWidget';
import { showItemPopup } from './ItemPopup';
import { usePress } from './usePress';

/**
 * `white` recolours the icon for the user's bubbles; otherwise the icon gets no extra class.
 */
function Speaker({ label, white, onTap }: { label: string; white: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} className={styles.speaker} onClick={onTap}>
      {Assets.images.dialogueTranslation.icLoudspeaker.image({
        width: 20,
        height: 20,
        className: white ? styles.whiteIcon : undefined,
      })}
    </button>
  );
}

/**
 * One dialogue exchange: the source over the translation, each with a speaker when it has
 * audio. The app's own cards sit at the start; the user's exchanges, at the end, offer copy and
 * delete on a long press.
 */
export function ItemSingleWidget({
  item,
  onItemEvent,
}: {
  item: SingleLineItem;
  onItemEvent: ItemEvent<SingleLineItem>;
}) {
  const navigator = useNavigator();
  // One flag decides the side, the bubble's colours, the speaker's tint and whether a long press
  // does anything.
  const own = item.isAlignLeft;
  // The first argument, the tap, stays undefined: a bubble has no tap action of its own.
  const press = usePress(
    undefined,
    own
      ? undefined
      : (bubble) => {
          // The rectangle is measured when the long press fires, so the popup follows the bubble's
          // scrolled position at that moment.
          void showItemPopup(navigator, bubble.getBoundingClientRect()).then((event) => {
            // A dismissed popup answers undefined and must report nothing.
            if (event) onItemEvent(event, item);
          });
        },
  );
  const result = item.translateResult;
  return (
    <div className={`${styles.singleRow} ${own ? styles.start : styles.end}`}>
      <div
        className={`${styles.bubble} ${own ? styles.own : styles.user}`}
        data-item-id={item.itemId}
        {...press}
      >
        <div className={styles.bubbleLine}>
          <span>{result.query}</span>
          {item.querySpeakPath !== '' && (
            <Speaker
              label="播放原文"
              white={!own}
              onTap={() => onItemEvent('playQueryAudio', item)}
            />
          )}
        </div>
        <div className={styles.divider} />
        <div className={styles.bubbleLine}>
          <span>{result.translation ?? ''}</span>
          {item.resultSpeakPath !== '' && (
            <Speaker
              label="播放译文"
              white={!own}
              onTap={() => onItemEvent('playTransAudio', item)}
            />
          )}
        </div>
      </div>
    </div>
  );
}
