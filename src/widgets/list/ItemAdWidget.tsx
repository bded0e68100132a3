import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { AdFeedView } from '../../ad_business/AdFeedView';
import type { AdItem } from '../../common/list/UILayerItemData';
import { logger } from '../../utils/LogUtil';
import styles from './ItemCells.module.css';
import { AD_MARGIN, AD_SEEN_FRACTION, AD_SLOT_HEIGHT, ListTexts } from './ListTexts';
import { useScroller } from './RefreshScroller';

/**
 * The slots of one list that have been seen. A list keeps it for as long as it lives, so a slot
 * scrolled out of view and back does not start over.
 */
export class SeenAdSlots {
  private readonly _seen = new Set<string>();

  has(uuid: string): boolean {
    return this._seen.has(uuid);
  }

  add(uuid: string): void {
    this._seen.add(uuid);
  }
}

export const SeenAdSlotsContext = createContext<SeenAdSlots | null>(null);

/** Visibility shares at which the detector reports; one just above the seen share. */
const THRESHOLDS = [0, AD_SEEN_FRACTION + 0.01, 0.5, 1];

/**
 * A feed-ad slot: 360 high with "加载中..." until more than a tenth of it has been on screen,
 * then its ad view as well; nothing once its ad has closed.
 */
export function ItemAdWidget({ item, onAdIdle }: { item: AdItem; onAdIdle: () => void }) {
  const idle = item.status === 'idle';
  const kept = useContext(SeenAdSlotsContext);
  const { element: root } = useScroller();
  const [isAdVisible, setAdVisible] = useState(() => kept?.has(item.uuid) ?? false);
  const box = useRef<HTMLDivElement>(null);
  const detectorKey = `VisibilityDetector:${item.itemId}`;

  useEffect(() => {
    const target = box.current;
    if (idle || isAdVisible || !target || typeof IntersectionObserver === 'undefined') return;
    const detector = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.intersectionRatio > AD_SEEN_FRACTION)) return;
        detector.disconnect();
        kept?.add(item.uuid);
        setAdVisible(true);
      },
      { root, threshold: THRESHOLDS },
    );
    detector.observe(target);
    // The detector forgets the slot with its cell.
    return () => detector.disconnect();
  }, [idle, isAdVisible, root, kept, item.uuid]);

  if (idle) return <div className={styles.adIdle} data-ad-slot={item.uuid} data-ad-state="idle" />;
  return (
    <div
      ref={box}
      className={styles.adSlot}
      data-ad-slot={item.uuid}
      data-ad-state={isAdVisible ? 'seen' : 'waiting'}
      data-detector={detectorKey}
    >
      {isAdVisible && (
        <AdFeedView
          width={window.innerWidth}
          height={AD_SLOT_HEIGHT}
          uuid={item.uuid}
          margin={AD_MARGIN}
          onLoaded={(height) => logger.i(`ItemAdWidget onLoaded ${item.uuid} ${height}`)}
          onClose={() => {
            logger.i(`ItemAdWidget onClose ${item.uuid}`);
            onAdIdle();
          }}
        />
      )}
      <span className={styles.adLoading}>{ListTexts.adLoading}</span>
    </div>
  );
}
