import type { ReactNode } from 'react';
import { useNavigator } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import { RealtimeTexts } from './RealtimeTexts';
import styles from './RealtimeParts.module.css';

/** The transparent bar over the background: the back arrow and "同声传译". */
export function RealtimeAppBar() {
  const navigator = useNavigator();
  return (
    <header className={styles.header}>
      <button
        type="button"
        aria-label="返回"
        className={styles.back}
        onClick={() => navigator.back()}
      >
        {Assets.images.main.icBack.image({ width: 24, height: 24 })}
      </button>
      <h1 className={styles.title}>{RealtimeTexts.title}</h1>
    </header>
  );
}

/** The page's ground: white, with the background picture across the top. */
export function RealtimeFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div className={styles.page} data-testid={testId}>
      {Assets.images.main.icSingleBg.image({ className: styles.backdrop })}
      <RealtimeAppBar />
      <div className={styles.column}>{children}</div>
    </div>
  );
}

/** The direction: source, an arrow, target. */
export function DirectionText({ from, to }: { from: string; to: string }) {
  return (
    <>
      <span className={styles.language}>{from}</span>
      {Assets.images.dialogueTranslation.icRightArrow.image({ width: 14, height: 8 })}
      <span className={styles.language}>{to}</span>
    </>
  );
}

/** A light grey box with its title, an optional action at the far end, and its text. */
export function TextBox({
  title,
  action,
  children,
  label,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
  label?: string;
}) {
  return (
    <section className={styles.box} aria-label={label ?? title}>
      <div className={styles.boxHeader}>
        <span className={styles.boxTitle}>{title}</span>
        {action}
      </div>
      <div className={styles.boxBody}>{children}</div>
    </section>
  );
}
