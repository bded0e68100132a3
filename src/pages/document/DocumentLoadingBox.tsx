import { observer } from 'mobx-react-lite';
import type { Navigator } from '../../common/navigator/Navigator';
import { dp } from '../../style/dp';
import { openControlledDialog } from '../../widgets/dialogs/DialogController';
import { DialogCard } from '../../widgets/dialogs/DialogParts';
import { LottieView } from '../../widgets/LottieView';
import { DocumentLoadingLogic, type DocumentLoadingController } from './DocumentLoadingController';
import styles from './DocumentDialogs.module.css';
import { PROGRESS_ANIMATION } from './DocumentTexts';

/** The progress card: the animation with the status over it, then the action and its tip. */
export const DocumentLoadingBox = observer(function DocumentLoadingBox({
  logic,
}: {
  logic: DocumentLoadingLogic;
}) {
  const { statusText, actionText, tipText } = logic.texts;
  return (
    <DialogCard width={`calc(100vw - ${dp(80)})`} label={statusText.replace('\n', '')} plain>
      <div className={styles.progressCard} data-testid="document-loading">
        <div className={styles.animation}>
          <LottieView path={PROGRESS_ANIMATION} className={styles.lottie} />
          <div className={styles.status} aria-live="polite" data-testid="document-status">
            {statusText}
          </div>
        </div>
        <div className={styles.divider} />
        <button type="button" className={styles.actionArea} onClick={() => logic.tapAction()}>
          <span className={styles.action}>{actionText}</span>
          {tipText !== '' && <span className={styles.tip}>{tipText}</span>}
        </button>
      </div>
    </DialogCard>
  );
});

/**
 * Opens the progress dialog over the page; neither a tap outside nor the back key closes it.
 * Answers its controller, through which the job closes it.
 */
export function showDocumentLoadingBox(
  navigator: Navigator,
  texts: DocumentLoadingController,
): DocumentLoadingLogic {
  const logic = new DocumentLoadingLogic(texts);
  void openControlledDialog(navigator, logic, (l) => <DocumentLoadingBox logic={l} />, {
    kind: 'dialog',
    name: 'DocumentLoadingBox',
    modal: true,
  });
  return logic;
}
