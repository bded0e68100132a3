import type { ReactNode } from 'react';
import type { Navigator } from '../../common/navigator/Navigator';
import { dp } from '../../style/dp';
import { ConfirmDialogLogic } from './ConfirmDialogLogic';
import { openControlledDialog } from './DialogController';
import { ButtonRow, DialogButton, DialogCard, DialogTitle } from './DialogParts';
import styles from './Dialogs.module.css';
import { CANCEL_TEXT, DIALOG_TITLE, DIALOG_WIDTH } from './DialogTexts';

export interface ConfirmDialogOptions {
  content: ReactNode;
  confirmText: string;
  title?: string;
  cancelText?: string;
  /** Design pixels. */
  width?: number;
  /** Runs after the dialog has closed, once per confirm. */
  onConfirm?: () => void;
}

type ViewProps = Required<Omit<ConfirmDialogOptions, 'onConfirm'>> & { logic: ConfirmDialogLogic };

/** A confirm card with the caller's body; a tap outside closes it without confirming. */
export function CustomConfirmDialog({
  logic,
  title,
  content,
  cancelText,
  confirmText,
  width,
}: ViewProps) {
  return (
    <DialogCard width={dp(width)} onMaskTap={() => logic.dismiss()} label={title}>
      <div className={styles.confirm}>
        <DialogTitle>{title}</DialogTitle>
        <div className={styles.confirmBody}>{content}</div>
        <ButtonRow>
          <DialogButton look="grey" onTap={() => logic.cancel()}>
            {cancelText}
          </DialogButton>
          <DialogButton look="blue" onTap={() => logic.confirm()}>
            {confirmText}
          </DialogButton>
        </ButtonRow>
      </div>
    </DialogCard>
  );
}

/**
 * Shows `CustomConfirmDialog`. Answers true after confirm (with `onConfirm` already run), false
 * after cancel, undefined after a tap outside or the back key.
 */
export function showCustomConfirmDialog(
  navigator: Navigator,
  {
    title = DIALOG_TITLE,
    cancelText = CANCEL_TEXT,
    width = DIALOG_WIDTH,
    onConfirm,
    ...rest
  }: ConfirmDialogOptions,
): Promise<boolean | undefined> {
  const logic = new ConfirmDialogLogic(onConfirm);
  return openControlledDialog(
    navigator,
    logic,
    (l) => (
      <CustomConfirmDialog
        logic={l}
        title={title}
        cancelText={cancelText}
        width={width}
        {...rest}
      />
    ),
    { kind: 'dialog', name: 'CustomConfirmDialog' },
  );
}
