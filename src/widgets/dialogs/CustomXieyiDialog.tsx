import type { Navigator } from '../../common/navigator/Navigator';
import { dp } from '../../style/dp';
import { ConfirmDialogLogic } from './ConfirmDialogLogic';
import type { ConfirmDialogOptions } from './CustomConfirmDialog';
import { openControlledDialog } from './DialogController';
import { DIALOG_GREY_TEXT, DialogButton, DialogCard, DialogTitle } from './DialogParts';
import { AGREE_TEXT, DIALOG_TITLE, DIALOG_WIDTH, DISAGREE_TEXT } from './DialogTexts';

type ViewProps = Required<Omit<ConfirmDialogOptions, 'onConfirm'>> & { logic: ConfirmDialogLogic };

/** The agreement prompt: a full-width blue button and, under it, the plain decline text. */
export function CustomXieyiDialog({
  logic,
  title,
  content,
  cancelText,
  confirmText,
  width,
}: ViewProps) {
  return (
    <DialogCard width={dp(width)} onMaskTap={() => logic.dismiss()} label={title}>
      <div style={{ padding: `${dp(12)} ${dp(15)} 0` }}>
        <DialogTitle>{title}</DialogTitle>
        <div style={{ marginTop: dp(8), marginBottom: dp(11) }}>{content}</div>
        <div style={{ display: 'flex' }}>
          <DialogButton look="blue" onTap={() => logic.confirm()}>
            {confirmText}
          </DialogButton>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={() => logic.cancel()}
            style={{
              width: dp(60),
              height: dp(50),
              border: 'none',
              background: 'transparent',
              padding: 0,
              fontSize: dp(13),
              color: DIALOG_GREY_TEXT,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            {cancelText}
          </button>
        </div>
      </div>
    </DialogCard>
  );
}

/**
 * Shows the agreement prompt. Answers true after "同意并继续" (with `onConfirm` already run),
 * false after "不同意", undefined after a tap outside or the back key.
 */
export function showCustomXieyiDialog(
  navigator: Navigator,
  {
    title = DIALOG_TITLE,
    cancelText = DISAGREE_TEXT,
    confirmText = AGREE_TEXT,
    width = DIALOG_WIDTH,
    onConfirm,
    content,
  }: Omit<ConfirmDialogOptions, 'confirmText'> & { confirmText?: string },
): Promise<boolean | undefined> {
  const logic = new ConfirmDialogLogic(onConfirm);
  return openControlledDialog(
    navigator,
    logic,
    (l) => (
      <CustomXieyiDialog
        logic={l}
        title={title}
        content={content}
        cancelText={cancelText}
        confirmText={confirmText}
        width={width}
      />
    ),
    { kind: 'dialog', name: 'CustomXieyiDialog' },
  );
}
