import type { CSSProperties } from 'react';
import { FreshTaps } from '../FreshTaps';
import type { Navigator } from '../../common/navigator/Navigator';
import { useEntry } from '../../common/navigator/NavigatorView';
import { ListTexts, POPUP_OPEN_MS } from './ListTexts';
import styles from './ItemPopup.module.css';

/** The popup's entries, in order. */
const ENTRIES = [
  { event: 'copy', label: ListTexts.copy },
  { event: 'delete', label: ListTexts.delete },
] as const;

/**
 * Derived from the list above, so a new entry widens the answer type too.
 */
export type PopupEvent = (typeof ENTRIES)[number]['event'];

function ItemPopupView({
  anchor,
  onPick,
  onDismiss,
}: {
  anchor: DOMRect;
  onPick: (event: PopupEvent) => void;
  onDismiss: () => void;
}) {
  const { layer } = useEntry();
  const origin = layer?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const place: CSSProperties = {
    left: anchor.left - origin.left + anchor.width / 2,
    top: anchor.top - origin.top,
    animationDuration: `${POPUP_OPEN_MS}ms`,
  };
  const view = (
    <div className={styles.backdrop} onClick={onDismiss}>
      <div role="menu" className={styles.popup} style={place} onClick={(e) => e.stopPropagation()}>
        {ENTRIES.map(({ event, label }, i) => (
          <span key={event} className={styles.entryWrap}>
            {i > 0 && <span className={styles.separator} aria-hidden />}
            <button
              type="button"
              role="menuitem"
              className={styles.entry}
              onClick={() => onPick(event)}
            >
              {label}
            </button>
          </span>
        ))}
      </div>
    </div>
  );
  // It opens under the finger of a long press, whose lifting must not pick or dismiss.
  return layer ? <FreshTaps layer={layer}>{view}</FreshTaps> : view;
}

/**
 * The small dark popup above a dialogue bubble, as an entry of the stack so back closes it.
 * Answers the picked entry's event once the popup is gone, undefined when dismissed.
 */
export function showItemPopup(
  navigator: Navigator,
  anchor: DOMRect,
): Promise<PopupEvent | undefined> {
  return navigator.openDialog<PopupEvent>(
    (entry) => (
      <ItemPopupView
        anchor={anchor}
        onPick={(event) => navigator.removeEntry(entry, event)}
        onDismiss={() => navigator.removeEntry(entry)}
      />
    ),
    { name: 'ItemPopup' },
  );
}
