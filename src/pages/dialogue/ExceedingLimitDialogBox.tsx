/*
 * Shows a modal card with a title, a picture, a text and one button, and hands the caller a
 * promise for its outcome. The function that opens it makes the logic object and gives it both to
 * the dialog opener and, through the render callback, to the card. The button's confirm therefore
 * acts on the very object the opener controls.
 */
import type { Navigator } from '../../common/navigator/Navigator';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { EnsureDialogLogic } from '../../widgets/dialogs/ConfirmDialogLogic';
import { openControlledDialog } from '../../widgets/dialogs/DialogController';
import { DialogButton, DialogCard } from '../../widgets/dialogs/DialogParts';
import { DialogueTexts } from './DialogueTexts';
import styles from './ExceedingLimitDialogBox.module.css';

/** The notice that voice input reached its 60-second limit; only its button closes it. */
export function ExceedingLimitDialogBox({ logic }: { logic: EnsureDialogLogic }) {
  return (
    <DialogCard width={`calc(100vw - ${dp(96)})`} label={DialogueTexts.exceedTitle}>
      <div className={styles.box}>
        <div className={styles.title}>{DialogueTexts.exceedTitle}</div>
        {Assets.images.dialogueTranslation.icExccedTime.image({
          width: 40,
          height: 40,
          className: styles.picture,
        })}
        <div className={styles.text}>{DialogueTexts.exceedText}</div>
        <div className={styles.row}>
          <DialogButton look="blue" onTap={() => logic.confirm()}>
            {DialogueTexts.exceedButton}
          </DialogButton>
        </div>
      </div>
    </DialogCard>
  );
}

/** Shows the notice; answers true once "知道了" closed it. */
export function showExceedingLimitDialog(navigator: Navigator): Promise<boolean | undefined> {
  // Each call makes its own logic, so two notices share no state. The result may also be undefined
  // by its type, so a caller should test for true.
  return openControlledDialog(
    navigator,
    new EnsureDialogLogic(),
    (logic) => <ExceedingLimitDialogBox logic={logic} />,
    { kind: 'dialog', name: 'ExceedingLimitDialogBox', modal: true },
  );
}
