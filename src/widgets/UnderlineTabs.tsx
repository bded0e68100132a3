import { Assets } from '../gen/assets.gen';
import styles from './UnderlineTabs.module.css';

/** A row of text tabs; the selected one is bold with the underline picture below it. */
export function UnderlineTabs<T extends string>({
  names,
  label,
  selected,
  onSelect,
  dense = false,
}: {
  names: readonly T[];
  label: (name: T) => string;
  selected: T;
  onSelect: (name: T) => void;
  /** Narrower side padding, for rows of four tabs. */
  dense?: boolean;
}) {
  return (
    <div role="tablist" className={dense ? `${styles.tabs} ${styles.dense}` : styles.tabs}>
      {names.map((name) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={name === selected}
          className={name === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => onSelect(name)}
        >
          {label(name)}
          <span className={styles.underline} aria-hidden>
            {name === selected && Assets.images.main.tabSelect.image({ width: 39, height: 6 })}
          </span>
        </button>
      ))}
    </div>
  );
}
