import type { ReactNode } from 'react';
import { useNavigator } from '../common/navigator/NavigatorView';
import { Assets } from '../gen/assets.gen';
import { dp } from '../style/dp';
import styles from './MyAppBar.module.css';

export const APP_BAR_TITLE = '详情';
/** The bar's own height, below the status bar. */
export const APP_BAR_HEIGHT = 56;

/** The back arrow of an app bar: a tap area 44 wide over the bar's height. */
export function AppBarBackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" aria-label="返回" onClick={onBack} className={styles.back}>
      {MyAppBar.backIcon()}
    </button>
  );
}

/** A transparent bar with the back arrow and a centred page title. */
export function TitleBar({
  title,
  onBack,
  fontSize = 16,
}: {
  title: string;
  onBack: () => void;
  fontSize?: number;
}) {
  return (
    <header className={styles.header}>
      <div className={styles.bar}>
        <AppBarBackButton onBack={onBack} />
        <div className={styles.centre}>
          <h1 className={styles.title} style={{ fontSize: dp(fontSize) }}>
            {title}
          </h1>
        </div>
      </div>
    </header>
  );
}

function CustomAppBar({ action }: { action?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <header className={`${styles.header} ${styles.white}`}>
      <div className={`${styles.bar} ${styles.spread}`}>
        <AppBarBackButton onBack={() => navigator.back()} />
        <div className={styles.centre}>{MyAppBar.appBarTitle()}</div>
        <div className={styles.action}>{action}</div>
      </div>
    </header>
  );
}

/** The detail pages' app bar. */
export const MyAppBar = {
  /** White, "详情" centred, back at the left, the caller's one `action` at the right. */
  customAppBar({ action }: { action?: ReactNode } = {}): ReactNode {
    return <CustomAppBar action={action} />;
  },

  appBarTitle(): ReactNode {
    return (
      <span role="heading" aria-level={1} className={styles.detailTitle}>
        {APP_BAR_TITLE}
      </span>
    );
  },

  /** 20 x 20, with 22 on its left and 10 above and below. */
  backIcon(): ReactNode {
    return (
      <span className={styles.backIcon}>
        {Assets.images.main.icBack.image({ width: 20, height: 20 })}
      </span>
    );
  },
};
