import type { Navigator } from '../../common/navigator/Navigator';
import { dp } from '../../style/dp';
import { EnsureDialogLogic } from './ConfirmDialogLogic';
import { openControlledDialog } from './DialogController';
import { ButtonRow, DialogButton, DialogCard, DialogTitle } from './DialogParts';
import parts from './DialogParts.module.css';
import styles from './Dialogs.module.css';
import { CANCEL_TEXT, CONFIRM_TEXT, DIALOG_TITLE } from './DialogTexts';

export interface EnsureDialogBoxProps {
  message: string;
  title?: string;
  cancelText?: string;
  confirmText?: string;
}

/** The yes/no card, 48 from the screen's sides; a tap on the dim area does nothing. */
export function EnsureDialogBox({
  logic,
  message,
  title = DIALOG_TITLE,
  cancelText = CANCEL_TEXT,
  confirmText = CONFIRM_TEXT,
}: EnsureDialogBoxProps & { logic: EnsureDialogLogic }) {
  return (
    <DialogCard width={`calc(100vw - ${dp(96)})`} label={title}>
      <div className={styles.ensure}>
        <DialogTitle>{title}</DialogTitle>
        <div className={`${parts.message} ${styles.centred}`}>{message}</div>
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
 * Asks a yes/no question. Answers true after the confirm button, false after "取消", and
 * undefined when the dialog goes away otherwise (the back key).
 */
export function showEnsureDialogBox(
  navigator: Navigator,
  { message, confirmText = CONFIRM_TEXT }: { message: string; confirmText?: string },
): Promise<boolean | undefined> {
  const logic = new EnsureDialogLogic();
  return openControlledDialog(
    navigator,
    logic,
    (l) => <EnsureDialogBox logic={l} message={message} confirmText={confirmText} />,
    { kind: 'dialog', name: 'EnsureDialogBox' },
  );
}
