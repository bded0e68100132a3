import type { Navigator } from '../../common/navigator/Navigator';
import { blueGradient, mColorBlack9, mColorGreyBg2 } from '../../style/AppStyle';
import { dp } from '../../style/dp';
import { MyButton } from '../MyButton';
import { DialogController, openControlledDialog } from './DialogController';
import { DIALOG_DARK, DialogCard, DialogTitle } from './DialogParts';
import {
  PERMISSION_SETTING_CANCEL,
  PERMISSION_SETTING_GO,
  PERMISSION_SETTING_TITLE,
} from './PermissionDialogTexts';

/** Each button closes the dialog first, then reports: true for the settings, false for cancel. */
export class PermissionSettingLogic extends DialogController<boolean> {
  constructor(private readonly _onResult: (goToSettings: boolean) => void) {
    super();
  }

  cancel(): void {
    this.finish(false, () => this._onResult(false));
  }

  goToSettings(): void {
    this.finish(true, () => this._onResult(true));
  }

  /** A tap outside or the back key: gone without an answer. */
  dismiss(): void {
    this.finish(undefined);
  }
}

export interface PermissionSettingDialogProps {
  text: string;
  onResult: (goToSettings: boolean) => void;
}

export function PermissionSettingDialog({
  logic,
  text,
}: {
  logic: PermissionSettingLogic;
  text: string;
}) {
  return (
    <DialogCard
      width={`calc(100vw - ${dp(32)})`}
      plain
      onMaskTap={() => logic.dismiss()}
      label={PERMISSION_SETTING_TITLE}
    >
      <div style={{ background: '#fff', borderRadius: dp(12), padding: dp(12) }}>
        <DialogTitle>{PERMISSION_SETTING_TITLE}</DialogTitle>
        <div
          style={{
            marginTop: dp(8),
            fontSize: dp(14),
            color: DIALOG_DARK,
            lineHeight: 1.5,
            wordBreak: 'break-word',
          }}
        >
          {text}
        </div>
        <div style={{ marginTop: dp(16), display: 'flex', justifyContent: 'space-evenly' }}>
          <MyButton
            text={PERMISSION_SETTING_CANCEL}
            fontSize={16}
            width={144}
            height={40}
            radius={12}
            textColor={mColorBlack9}
            backgroundColor={mColorGreyBg2}
            onTap={() => logic.cancel()}
          />
          <MyButton
            text={PERMISSION_SETTING_GO}
            fontSize={16}
            width={144}
            height={40}
            radius={12}
            textColor="#fff"
            gradientColors={blueGradient}
            onTap={() => logic.goToSettings()}
          />
        </div>
      </div>
    </DialogCard>
  );
}

/**
 * Offers the system settings for a permission that only they can grant. Answers true or false
 * after a button (with `onResult` already run), undefined when dismissed otherwise.
 */
export function showPermissionSettingDialog(
  navigator: Navigator,
  { text, onResult }: PermissionSettingDialogProps,
): Promise<boolean | undefined> {
  return openControlledDialog(
    navigator,
    new PermissionSettingLogic(onResult),
    (l) => <PermissionSettingDialog logic={l} text={text} />,
    { kind: 'dialog', name: 'PermissionSettingDialog' },
  );
}
