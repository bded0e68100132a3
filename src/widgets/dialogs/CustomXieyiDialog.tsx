/*
 * Shows an agreement prompt and answers with the user's choice. It shares its options and its
 * logic with the plain confirm dialog and differs in layout and default texts. The show function
 * creates the logic and opens the view; the buttons and the mask call the logic, which closes the
 * entry and settles the promise.
 */
import type { Navigator } from '../../common/navigator/Navigator';
import { dp } from '../../style/dp';
import { ConfirmDialogLogic } from './ConfirmDialogLogic';
import type { ConfirmDialogOptions } from './CustomConfirmDialog';
import { openControlledDialog } from './DialogController';
import { DialogButton, DialogCard, DialogTitle } from './DialogParts';
import styles from './Dialogs.module.css';
import { AGREE_TEXT, DIALOG_TITLE, DIALOG_WIDTH, DISAGREE_TEXT } from './DialogTexts';

/**
 * `Required` makes the show function settle each default first; `onConfirm` is left out because
 * the logic holds it, not the view.
 */
type ViewProps = Required<Omit<ConfirmDialogOptions, 'onConfirm'>> & { logic: ConfirmDialogLogic };

/** The agreement prompt: a full-width blue button and, under it, the plain decline text. */
export function CustomXieyiDialog({
  logic,
  title,
  content,
  cancelText,
  confirmText,
  width,
}: ViewProps) {
  // Declining and tapping outside both close the prompt but answer differently, false against
  // undefined, so a caller can tell a refusal from a dismissal.
  return (
    <DialogCard width={dp(width)} onMaskTap={() => logic.dismiss()} label={title}>
      <div className={styles.xieyi}>
        <DialogTitle>{title}</DialogTitle>
        <div className={styles.confirmBody}>{content}</div>
        <div className={styles.xieyiConfirm}>
          <DialogButton look="blue" onTap={() => logic.confirm()}>
            {confirmText}
          </DialogButton>
        </div>
        <div className={styles.xieyiDecline}>
          <button type="button" onClick={() => logic.cancel()} className={styles.declineButton}>
            {cancelText}
          </button>
        </div>
      </div>
    </DialogCard>
  );
}

/**
 * Shows the agreement prompt. Answers true after "同意并继续" (with `onConfirm` already run),
 * false after "不同意", undefined after a tap outside or the back key.
 */
export function showCustomXieyiDialog(
  navigator: Navigator,
  {
    title = DIALOG_TITLE,
    cancelText = DISAGREE_TEXT,
    confirmText = AGREE_TEXT,
    width = DIALOG_WIDTH,
    onConfirm,
    content,
  }: Omit<ConfirmDialogOptions, 'confirmText'> & { confirmText?: string },
): Promise<boolean | undefined> {
  // Created once, outside the draw callback, so redraws keep the same logic and its closed state.
  const logic = new ConfirmDialogLogic(onConfirm);
  return openControlledDialog(
    navigator,
    logic,
    (l) => (
      <CustomXieyiDialog
        logic={l}
        title={title}
        content={content}
        cancelText={cancelText}
        confirmText={confirmText}
        width={width}
      />
    ),
    { kind: 'dialog', name: 'CustomXieyiDialog' },
  );
}
