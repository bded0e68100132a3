/*
 * Draws the screen where a document is picked, its language pair is chosen and translation is
 * started. The component keeps no state of its own: it reads the file name and the two language
 * names from the logic object, and taps go back to that object as method calls. Only the back
 * arrow bypasses it and goes straight to the navigator.
 */
import { observer } from 'mobx-react-lite';
import { useNavigator } from '../../common/navigator/NavigatorView';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { Assets } from '../../gen/assets.gen';
import { DocumentIcon } from './DashedBorderContainer';
import { AppBarBackButton } from '../../widgets/MyAppBar';
import { nameWithText } from '../../widgets/accessibleName';
import { DIRECTION_BOX_TITLE } from '../../widgets/language/LanguageTexts';
import { DashedBorderContainer } from './DashedBorderContainer';
import styles from './DocumentPages.module.css';
import { DocumentTexts } from './DocumentTexts';
import { DocumentTranslationLogic } from './DocumentTranslationLogic';
import { fixAutoLines } from './fixAutoLines';

/**
 * The observer wrapper tracks MobX observables read while rendering, so the logic's fields must be
 * read inside this function for their changes to redraw the page.
 */
export const DocumentTranslationPage = observer(function DocumentTranslationPage() {
  const logic = useLazyController(DocumentTranslationLogic);
  const navigator = useNavigator();
  // An empty name means no document is picked. It selects both the frame and the main button's
  // label, but that button calls onMainButton either way, so the logic must tell the two cases
  // apart itself. With "a.pdf" the re-upload frame appears, and fixAutoLines turns the 5
  // characters into 9 by adding 4 zero-width spaces, so the displayed text no longer equals the
  // plain name.
  const name = logic.fileName;
  return (
    <div className={styles.page}>
      {Assets.images.main.icSingleBg.image({ className: styles.background, fit: 'cover' })}
      <div className={styles.topRow}>
        <AppBarBackButton onBack={() => navigator.back()} />
        <button type="button" className={styles.historyPill} onClick={() => logic.openHistory()}>
          {Assets.images.documentsTranslation.icDocumentHis.image({ width: 16, height: 16 })}
          <span>{DocumentTexts.historyEntry}</span>
        </button>
      </div>
      <main className={styles.main}>
        <button
          type="button"
          className={styles.direction}
          aria-label={nameWithText(
            `${logic.selectedQueryName} ${logic.selectedTargetName}`,
            DIRECTION_BOX_TITLE,
          )}
          onClick={() => void logic.showSelectedLanguageDialog(null)}
        >
          <span>{logic.selectedQueryName}</span>
          {Assets.images.dialogueTranslation.icRightArrow.image({ width: 16, height: 16 })}
          <span>{logic.selectedTargetName}</span>
          {Assets.images.dialogueTranslation.icDownArraw.image({ width: 8, height: 5 })}
        </button>
        <DashedBorderContainer>
          {name === '' ? (
            <div className={styles.frame}>
              <DocumentIcon size={64} />
              <p className={styles.hint}>{DocumentTexts.emptyHint}</p>
            </div>
          ) : (
            <div className={styles.frame}>
              <button
                type="button"
                className={styles.reupload}
                onClick={() => void logic.selectedDocument()}
              >
                {DocumentTexts.reupload}
              </button>
              <DocumentIcon size={48} />
              <p className={styles.fileName} data-testid="document-name">
                {fixAutoLines(name)}
              </p>
            </div>
          )}
          <button
            type="button"
            className={styles.mainButton}
            onClick={() => void logic.onMainButton()}
          >
            {name === '' ? DocumentTexts.upload : DocumentTexts.translateNow}
          </button>
        </DashedBorderContainer>
      </main>
    </div>
  );
});
