/*
 * Draws the document progress screen from the state of `TransDocProgressLogic`, which does the
 * loading and downloading. A tap on a tab calls `changeType`, which sets `selectedType` and
 * reloads; as an observer the page then renders again with the new tab. The list takes the logic
 * as its paging controller, and events from its cards go back to the logic through
 * `onItemEventCallback`.
 */
import { observer } from 'mobx-react-lite';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { useNavigator } from '../../common/navigator/NavigatorView';
import {
  TRANS_PROGRESS_TYPE_NAMES,
  TRANS_PROGRESS_TYPES,
} from '../../model/TranslateProgressResult';
import { AppBarBackButton } from '../../widgets/MyAppBar';
import { PageFrame } from '../../widgets/PageFrame';
import frame from '../../widgets/PageFrame.module.css';
import { PagedList } from '../../widgets/list/PagedList';
import { UnderlineTabs } from '../../widgets/UnderlineTabs';
import { ProgressTexts } from './ProgressTexts';
import { TransDocProgressLogic } from './TransDocProgressLogic';
import styles from './TransDocProgressPage.module.css';

/** "/transDocProgressListPage": the user's document jobs under four state tabs. */
export const TransDocProgressPage = observer(function TransDocProgressPage() {
  const logic = useLazyController(TransDocProgressLogic);
  const navigator = useNavigator();
  // One value both marks the tab and keys the list, so the two change together and a switch mounts
  // a new list.
  const selected = logic.selectedType;
  return (
    <PageFrame>
      <header className={frame.header}>
        <div className={frame.bar}>
          <AppBarBackButton onBack={() => navigator.back()} />
          <h1 className={styles.title}>{ProgressTexts.title}</h1>
        </div>
      </header>
      <UnderlineTabs
        names={TRANS_PROGRESS_TYPE_NAMES}
        label={(type) => TRANS_PROGRESS_TYPES[type].label}
        selected={selected}
        onSelect={(type) => void logic.changeType(type)}
        dense
      />
      <div className={styles.notice}>{ProgressTexts.notice}</div>
      <div className={styles.list} role="tabpanel">
        {/* A tab has a list of its own: it starts at its top, with its own footer. */}
        <PagedList
          key={selected}
          controller={logic}
          onItemEventCallback={(event, item) => logic.onItemEventCallback(event, item)}
        />
      </div>
    </PageFrame>
  );
});
