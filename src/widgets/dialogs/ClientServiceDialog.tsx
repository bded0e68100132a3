/*
 * Shows a card with a picture to save and ties its buttons to a logic object that lives as long as
 * the dialog's entry. Saving calls the caller's `onSave` and leaves the entry alone, while the
 * close button finishes the logic, which removes the entry and settles the promise.
 */
import type { Navigator } from '../../common/navigator/Navigator';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { ClientServiceLogic } from './ConfirmDialogLogic';
import { openControlledDialog } from './DialogController';
import { DialogCard } from './DialogParts';
import styles from './Dialogs.module.css';
import { SAVE_TO_ALBUM_TEXT } from './DialogTexts';

/** The customer-service card with its QR picture and a save button that leaves it open. */
export function ClientServiceDialog({ logic }: { logic: ClientServiceLogic }) {
  // No `onMaskTap` is given here, unlike in the confirm dialogs, so this view does not turn a tap
  // outside into a dismissal.
  return (
    <DialogCard width={dp(290)} plain label="客服">
      <div className={styles.service}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => logic.dismiss()}
          className={styles.serviceClose}
        >
          {Assets.images.common.alertCloseTopRight.image({ width: 20, height: 20 })}
        </button>
      </div>
      <div className={styles.serviceCard}>
        {Assets.images.mine.icClientBg.image({ width: 290 })}
        <div className={styles.serviceContent}>
          {Assets.images.mine.clientServer.image({ width: 160, height: 160 })}
          <button type="button" onClick={() => logic.save()} className={styles.serviceSave}>
            {SAVE_TO_ALBUM_TEXT}
          </button>
        </div>
      </div>
    </DialogCard>
  );
}

/** Shows the customer-service card; answers (undefined) once it is closed. */
export function showClientServiceDialog(
  navigator: Navigator,
  { onSave }: { onSave: () => void },
): Promise<void | undefined> {
  // `onSave` can run several times, once per tap while the dialog is open, so the promise says
  // nothing about whether anything was saved.
  return openControlledDialog(
    navigator,
    new ClientServiceLogic(onSave),
    (l) => <ClientServiceDialog logic={l} />,
    { kind: 'dialog', name: 'ClientServiceDialog' },
  );
}
