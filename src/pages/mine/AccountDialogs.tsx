import type { Navigator } from '../../common/navigator/Navigator';
import { showCustomConfirmCountdownDialog, showCustomConfirmDialog } from '../../widgets/dialogs';
import styles from './AccountDialogs.module.css';
import { MineTexts } from './MineTexts';

/** The logout question, two lines; confirming runs `onConfirm` once the card has gone. */
export function showLogoutDialog(navigator: Navigator, onConfirm: () => void): Promise<unknown> {
  return showCustomConfirmDialog(navigator, {
    content: <div className={styles.question}>{MineTexts.logoutQuestion}</div>,
    confirmText: MineTexts.confirm,
    onConfirm,
  });
}

/** The deletion question; its confirm button waits out the countdown first. */
export function showLogoffDialog(navigator: Navigator, onConfirm: () => void): Promise<unknown> {
  return showCustomConfirmCountdownDialog(navigator, {
    content: MineTexts.logoffQuestion,
    onConfirm,
  });
}
