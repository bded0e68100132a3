import { useNavigator } from '../../common/navigator/NavigatorView';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { AppBarBackButton } from '../../widgets/MyAppBar';
import styles from './DocumentPages.module.css';
import { DocumentsLogic } from './DocumentsLogic';

/** A white bar with the back arrow and an empty title, over an empty list. */
export function DocumentsPage() {
  useLazyController(DocumentsLogic);
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <header className={styles.whiteBar}>
        <AppBarBackButton onBack={() => navigator.back()} />
        <h1 className={styles.emptyTitle} />
      </header>
      <ul className={styles.emptyList} aria-label="文档列表" />
    </div>
  );
}
