import { Assets } from '../../gen/assets.gen';
import styles from './BindingParts.module.css';

/** The back arrow, then the title at the start: both binding pages' bar. */
export function BindingAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.header}>
      <div className={styles.bar}>
        <button type="button" aria-label="返回" onClick={onBack} className={styles.back}>
          {Assets.images.main.icBack.image({ width: 24, height: 24 })}
        </button>
        <h1 className={styles.title}>{title}</h1>
      </div>
    </header>
  );
}

/** The orange notice across the width. */
export function NoticeBand({ text }: { text: string }) {
  return <p className={styles.notice}>{text}</p>;
}
