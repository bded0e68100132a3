export const DIALOG_TITLE = '温馨提示';
export const CANCEL_TEXT = '取消';
export const CONFIRM_TEXT = '确定';
export const DISAGREE_TEXT = '不同意';
export const AGREE_TEXT = '同意并继续';
export const DELETE_ACCOUNT_TEXT = '注销';
export const SAVE_TO_ALBUM_TEXT = '保存到相册';
/** Card width every caller of the confirm dialogs passes, in design pixels. */
export const DIALOG_WIDTH = 280;
/** Seconds before the account deletion can be confirmed. */
export const DELETE_ACCOUNT_COUNTDOWN = 10;
/** The countdown's tick. */
export const COUNTDOWN_TICK_MS = 1000;
