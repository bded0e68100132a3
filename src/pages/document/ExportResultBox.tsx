/*
 * Shows where an exported document was saved and asks whether to share it. The function at the end
 * opens the card as a dialog and returns a promise, and the card's two buttons settle that promise
 * through the dialog's controller.
 */
import type { Navigator } from '../../common/navigator/Navigator';
import { dp } from '../../style/dp';
import { EnsureDialogLogic } from '../../widgets/dialogs/ConfirmDialogLogic';
import { openControlledDialog } from '../../widgets/dialogs/DialogController';
import { DialogCard } from '../../widgets/dialogs/DialogParts';
import styles from './DocumentDialogs.module.css';
import { DocumentTexts } from './DocumentTexts';
import { fixAutoLines } from './fixAutoLines';

/** The export report: where the copy went, "分享文档" (true) and "取消" (false). */
export function ExportResultBox({ logic, path }: { logic: EnsureDialogLogic; path: string }) {
  return (
    <DialogCard width={`calc(100vw - ${dp(80)})`} label={DocumentTexts.exportDone}>
      <div className={styles.exportCard}>
        <div className={styles.exportTitle}>{DocumentTexts.exportDone}</div>
        <div className={styles.exportPath}>{fixAutoLines(path)}</div>
        <button type="button" className={styles.shareButton} onClick={() => logic.confirm()}>
          {DocumentTexts.shareDocument}
        </button>
        <button type="button" className={styles.cancelButton} onClick={() => logic.cancel()}>
          {DocumentTexts.cancel}
        </button>
      </div>
    </DialogCard>
  );
}

/** Answers true for "分享文档" and false for "取消"; a tap outside does not close it. */
export function showExportResultDialog(
  navigator: Navigator,
  path: string,
): Promise<boolean | undefined> {
  // A new controller is made for each call, so an earlier answer cannot carry over to a later
  // report. The result type also allows undefined, so a caller that must not share by accident
  // compares the answer with true.
  return openControlledDialog(
    navigator,
    new EnsureDialogLogic(),
    (l) => <ExportResultBox logic={l} path={path} />,
    { kind: 'dialog', name: 'ExportResultBox' },
  );
}
