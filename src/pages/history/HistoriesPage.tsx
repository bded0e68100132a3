/*
 * Draws the history page from a HistoriesLogic that the route binds and the first render creates.
 * A tab click calls changeType, the logic changes its selectedType, and the observer wrapper
 * renders the page again with the new tab, notice and list. The list gets its rows and its item
 * events from that same logic, so the page keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { useNavigator } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import { HISTORY_TYPE_NAMES, HISTORY_TYPES } from '../../model/HistoryType';
import { AppBarBackButton } from '../../widgets/MyAppBar';
import { PageFrame } from '../../widgets/PageFrame';
import frame from '../../widgets/PageFrame.module.css';
import { PagedList } from '../../widgets/list/PagedList';
import { UnderlineTabs } from '../../widgets/UnderlineTabs';
import { HistoriesLogic } from './HistoriesLogic';
import styles from './HistoriesPage.module.css';
import { HistoryTexts } from './HistoryTexts';

/** "/allHistoryPage": the three tabs over one paged list. */
export const HistoriesPage = observer(function HistoriesPage() {
  const logic = useLazyController(HistoriesLogic);
  const navigator = useNavigator();
  // Read during render so that the observer tracks it. The one value marks the tab, decides
  // whether the document notice shows and keys the list, so the three cannot disagree: with
  // 'documentTranslate' the notice appears, with 'textTranslate' it goes and PagedList is mounted
  // afresh.
  const selected = logic.selectedType;
  return (
    <PageFrame>
      <header className={frame.header}>
        <div className={frame.bar}>
          <AppBarBackButton onBack={() => navigator.back()} />
          <h1 className={styles.title}>{HistoryTexts.title}</h1>
          <button
            type="button"
            className={styles.docButton}
            onClick={() => logic.openDocProgress()}
          >
            {Assets.images.documentsTranslation.icDocumentHis.image({ width: 16, height: 16 })}
            <span>{HistoryTexts.docProgress}</span>
          </button>
        </div>
      </header>
      <UnderlineTabs
        names={HISTORY_TYPE_NAMES}
        label={(type) => HISTORY_TYPES[type].label}
        selected={selected}
        onSelect={(type) => void logic.changeType(type)}
      />
      {selected === 'documentTranslate' && (
        <div className={styles.notice}>{HistoryTexts.docNotice}</div>
      )}
      <div className={styles.list} role="tabpanel">
        {/* A tab has a list of its own: it starts at its top, with its own footer. */}
        <PagedList key={selected} controller={logic} onItemEventCallback2={logic.onItemEvent} />
      </div>
    </PageFrame>
  );
});
