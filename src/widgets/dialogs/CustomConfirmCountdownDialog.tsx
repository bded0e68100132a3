/*
 * Asks for a confirmation that cannot be given until a countdown has ended. The show function
 * fills in the defaults, builds the logic and opens the view on it; the logic's timer then changes
 * observable state, and the observing view redraws its label and colour. The answer travels back
 * through the logic, which removes the entry before running `onConfirm`.
 */
import { observer } from 'mobx-react-lite';
import type { Navigator } from '../../common/navigator/Navigator';
import { mColorRed, withAlpha } from '../../style/AppStyle';
import { dp } from '../../style/dp';
import { CountdownDialogLogic } from './ConfirmDialogLogic';
import { openControlledDialog } from './DialogController';
import { ButtonRow, DialogButton, DialogCard, DialogTitle } from './DialogParts';
import parts from './DialogParts.module.css';
import styles from './Dialogs.module.css';
import {
  DELETE_ACCOUNT_COUNTDOWN,
  DELETE_ACCOUNT_TEXT,
  DIALOG_TITLE,
  DIALOG_WIDTH,
  DISAGREE_TEXT,
} from './DialogTexts';

export interface CountdownDialogOptions {
  content: string;
  title?: string;
  cancelText?: string;
  confirmText?: string;
  width?: number;
  /** Seconds before confirm unlocks. */
  countdown?: number;
  /**
   * Runs after the dialog is removed, and not at all for a confirm while still locked.
   */
  onConfirm?: () => void;
}

/**
 * There is no confirm text here: the logic holds it, because the label changes with the remaining
 * seconds.
 */
interface ViewProps {
  logic: CountdownDialogLogic;
  title: string;
  content: string;
  cancelText: string;
  width: number;
}

/** Confirm stays a faint red until the countdown has run out. */
export const CustomConfirmCountdownDialog = observer(function CustomConfirmCountdownDialog({
  logic,
  title,
  content,
  cancelText,
  width,
}: ViewProps) {
  // `unlocked` and `confirmLabel` must be read in this observer's render, or a tick would not
  // redraw the button. The logic checks the lock again in `confirm`, so the lock does not rest on
  // `disabled` alone.
  return (
    <DialogCard width={dp(width)} onMaskTap={() => logic.dismiss()} label={title}>
      <div className={styles.countdown}>
        <DialogTitle>{title}</DialogTitle>
        <div className={parts.message}>{content}</div>
        <ButtonRow>
          <DialogButton look="grey" onTap={() => logic.cancel()}>
            {cancelText}
          </DialogButton>
          <DialogButton
            look="grey"
            color={logic.unlocked ? mColorRed : withAlpha(mColorRed, 0.2)}
            disabled={!logic.unlocked}
            onTap={() => logic.confirm()}
          >
            {logic.confirmLabel}
          </DialogButton>
        </ButtonRow>
      </div>
    </DialogCard>
  );
});

/**
 * Shows the countdown confirm (account deletion). Answers true after the unlocked confirm (with
 * `onConfirm` already run), false after cancel, undefined after a tap outside or the back key.
 */
export function showCustomConfirmCountdownDialog(
  navigator: Navigator,
  {
    content,
    title = DIALOG_TITLE,
    cancelText = DISAGREE_TEXT,
    confirmText = DELETE_ACCOUNT_TEXT,
    width = DIALOG_WIDTH,
    countdown = DELETE_ACCOUNT_COUNTDOWN,
    onConfirm,
  }: CountdownDialogOptions,
): Promise<boolean | undefined> {
  // Fractions are cut and negative or non-finite values count as 0, which unlocks at once. With 3
  // the label shows (3), (2), (1), and the third tick unlocks it.
  const logic = new CountdownDialogLogic(confirmText, countdown, onConfirm);
  return openControlledDialog(
    navigator,
    logic,
    (l) => (
      <CustomConfirmCountdownDialog
        logic={l}
        title={title}
        content={content}
        cancelText={cancelText}
        width={width}
      />
    ),
    { kind: 'dialog', name: 'CustomConfirmCountdownDialog' },
  );
}
