/*
 * Draws the page for a finished translation job: the document's name and two buttons, one to view
 * the picked document and one to export and share the translation. The controller takes the paths
 * and the name from the route's argument, so the page handles no paths itself. When that argument
 * is malformed the name is empty and the page still draws. Errors are handled in the controller,
 * which is why the click handlers drop the returned promises.
 */
import { observer } from 'mobx-react-lite';
import { useNavigator } from '../../common/navigator/NavigatorView';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { Assets } from '../../gen/assets.gen';
import { DocumentIcon } from './DashedBorderContainer';
import { TitleBar } from '../../widgets/MyAppBar';
import styles from './DocumentPages.module.css';
import { DocumentTexts } from './DocumentTexts';
import { DocumentTranslationResultLogic } from './DocumentTranslationResultLogic';
import { fixAutoLines } from './fixAutoLines';

export const DocumentTranslationResultPage = observer(function DocumentTranslationResultPage() {
  // Needs the binding that registers this controller for the route.
  const logic = useLazyController(DocumentTranslationResultLogic);
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      {Assets.images.main.icSingleBg.image({ className: styles.background, fit: 'cover' })}
      <TitleBar title={DocumentTexts.resultTitle} onBack={() => navigator.back()} />
      <main className={styles.resultMain}>
        <DocumentIcon size={120} />
        <p className={styles.resultName} data-testid="result-name">
          {fixAutoLines(logic.fileName)}
        </p>
        <div className={styles.resultActions}>
          <button
            type="button"
            className={styles.resultButton}
            onClick={() => void logic.openOriginFile()}
          >
            {DocumentTexts.view}
          </button>
          <button
            type="button"
            className={styles.resultButton}
            onClick={() => void logic.exportTranslatedFile()}
          >
            {DocumentTexts.exportShare}
          </button>
        </div>
      </main>
    </div>
  );
});
