import { NavBar } from 'antd-mobile';
import { useEntry } from '../../common/navigator/NavigatorView';
import styles from './PlaceholderPage.module.css';

/** Stands for a screen that is not built yet: its route name, and the way back. */
export function PlaceholderPage() {
  const { entry, navigator } = useEntry();
  const canGoBack = navigator.stack.indexOf(entry) > 0;
  return (
    <div className={styles.page}>
      <NavBar back={canGoBack ? '' : null} onBack={() => navigator.back()}>
        {entry.name}
      </NavBar>
      <div role="main" className={styles.name}>
        {entry.name}
      </div>
    </div>
  );
}
