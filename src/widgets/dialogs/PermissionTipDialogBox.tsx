import type { ReactNode } from 'react';
import type { Navigator } from '../../common/navigator/Navigator';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { DialogController, openControlledDialog } from './DialogController';
import {
  ButtonRow,
  DIALOG_DARK,
  DIALOG_GREY_TEXT,
  DialogButton,
  DialogCard,
  DialogTitle,
} from './DialogParts';
import {
  PERMISSION_TIP_APPLY,
  PERMISSION_TIP_CANCEL,
  PERMISSION_TIP_MICROPHONE,
  PERMISSION_TIP_MICROPHONE_USE,
  PERMISSION_TIP_STORAGE,
  PERMISSION_TIP_STORAGE_USE,
  PERMISSION_TIP_TITLE,
} from './PermissionDialogTexts';

export enum PermissionType {
  microphoneAndStorage = 'microphoneAndStorage',
}

/** True after "申请权限", false after "取消", undefined when the back key closes it. */
export class PermissionTipLogic extends DialogController<boolean> {
  apply(): void {
    this.finish(true);
  }

  cancel(): void {
    this.finish(false);
  }
}

function PermissionRow({ icon, name, use }: { icon: ReactNode; name: string; use: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dp(10), marginTop: dp(15) }}>
      {icon}
      <div style={{ fontSize: dp(14), lineHeight: 1.4 }}>
        <div style={{ color: DIALOG_DARK }}>{name}</div>
        <div style={{ color: DIALOG_GREY_TEXT }}>{use}</div>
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
  return (
    <DialogCard width={`calc(100vw - ${dp(96)})`} label={PERMISSION_TIP_TITLE}>
      <div style={{ padding: dp(15) }}>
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
        <div style={{ marginTop: dp(20) }}>
          <ButtonRow>
            <DialogButton look="grey" style={{ fontWeight: 500 }} onTap={() => logic.cancel()}>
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

export function showPermissionTipDialogBox(
  navigator: Navigator,
  { type = PermissionType.microphoneAndStorage }: { type?: PermissionType } = {},
): Promise<boolean | undefined> {
  return openControlledDialog(
    navigator,
    new PermissionTipLogic(),
    (l) => <PermissionTipDialogBox logic={l} type={type} />,
    { kind: 'dialog', name: 'PermissionTipDialogBox' },
  );
}
