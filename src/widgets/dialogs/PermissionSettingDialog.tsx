import type { Navigator } from '../../common/navigator/Navigator';
import { blueGradient, mColorBlack9, mColorGreyBg2, mColorWhite } from '../../style/AppStyle';
import { dp } from '../../style/dp';
import { MyButton } from '../MyButton';
import { DialogController, openControlledDialog } from './DialogController';
import { DialogCard, DialogTitle } from './DialogParts';
import styles from './Dialogs.module.css';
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
      <div className={styles.setting}>
        <DialogTitle>{PERMISSION_SETTING_TITLE}</DialogTitle>
        <div className={styles.settingText}>{text}</div>
        <div className={styles.settingButtons}>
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
            textColor={mColorWhite}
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
