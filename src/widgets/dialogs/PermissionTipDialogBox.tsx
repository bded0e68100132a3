/*
 * Shows a card that explains the microphone and storage permissions and turns the user's choice
 * into a promise of true, false or undefined. The show function hands a new logic object to
 * `openControlledDialog`, whose render callback passes that object on to the card. The buttons
 * call the logic, and its `finish` closes the dialog with the answer. The components keep no state
 * of their own, so the outcome travels through the logic alone.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../../common/navigator/Navigator';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { DialogController, openControlledDialog } from './DialogController';
import { ButtonRow, DialogButton, DialogCard, DialogTitle } from './DialogParts';
import styles from './Dialogs.module.css';
import {
  PERMISSION_TIP_APPLY,
  PERMISSION_TIP_CANCEL,
  PERMISSION_TIP_MICROPHONE,
  PERMISSION_TIP_MICROPHONE_USE,
  PERMISSION_TIP_STORAGE,
  PERMISSION_TIP_STORAGE_USE,
  PERMISSION_TIP_TITLE,
} from './PermissionDialogTexts';

export type PermissionType = 'microphoneAndStorage';

/** True after "申请权限", false after "取消", undefined when the back key closes it. */
export class PermissionTipLogic extends DialogController<boolean> {
  /**
   * Gives the answer and nothing more: no callback goes to `finish`, so requesting the permissions
   * is up to whoever awaits the true.
   */
  apply(): void {
    this.finish(true);
  }

  /**
   * False differs from the undefined of the back key. A caller that merely tests for a truthy
   * answer treats both as a refusal.
   */
  cancel(): void {
    this.finish(false);
  }
}

/**
 * The icon arrives as a finished node, so its size is set by the caller, 40 by 40 for both rows
 * below.
 */
function PermissionRow({ icon, name, use }: { icon: ReactNode; name: string; use: string }) {
  return (
    <div className={styles.tipRow}>
      {icon}
      <div className={styles.tipText}>
        <div className={styles.tipName}>{name}</div>
        <div className={styles.tipUse}>{use}</div>
      </div>
    </div>
  );
}

/** Explains the voice features' two permissions; a tap on the dim area does nothing. */
export function PermissionTipDialogBox({
  logic,
}: {
  logic: PermissionTipLogic;
  /** The box always shows the microphone and storage, the only kind there is. */
  type: PermissionType;
}) {
  // The width leaves 96 design pixels free, 48 on each side of the centred card. No `onMaskTap` is
  // passed, which is why a tap on the dim area has no effect.
  return (
    <DialogCard width={`calc(100vw - ${dp(96)})`} label={PERMISSION_TIP_TITLE}>
      <div className={styles.tip}>
        <DialogTitle>{PERMISSION_TIP_TITLE}</DialogTitle>
        <PermissionRow
          icon={Assets.images.common.icPermissionVoice.image({ width: 40, height: 40 })}
          name={PERMISSION_TIP_MICROPHONE}
          use={PERMISSION_TIP_MICROPHONE_USE}
        />
        <PermissionRow
          icon={Assets.images.common.icPermissionSave.image({ width: 40, height: 40 })}
          name={PERMISSION_TIP_STORAGE}
          use={PERMISSION_TIP_STORAGE_USE}
        />
        <div className={styles.tipButtons}>
          <ButtonRow>
            <DialogButton look="grey" className={styles.strong} onTap={() => logic.cancel()}>
              {PERMISSION_TIP_CANCEL}
            </DialogButton>
            <DialogButton look="blue" onTap={() => logic.apply()}>
              {PERMISSION_TIP_APPLY}
            </DialogButton>
          </ButtonRow>
        </div>
      </div>
    </DialogCard>
  );
}

/**
 * The `= {}` default allows a call with the navigator alone; without it, destructuring an omitted
 * second argument would throw.
 */
export function showPermissionTipDialogBox(
  navigator: Navigator,
  { type = 'microphoneAndStorage' }: { type?: PermissionType } = {},
): Promise<boolean | undefined> {
  // Each call creates its own logic, so an answer given to one box cannot settle the promise of
  // another.
  return openControlledDialog(
    navigator,
    new PermissionTipLogic(),
    (l) => <PermissionTipDialogBox logic={l} type={type} />,
    { kind: 'dialog', name: 'PermissionTipDialogBox' },
  );
}
