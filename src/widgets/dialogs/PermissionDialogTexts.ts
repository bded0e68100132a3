/** Follows the card's title: "相机权限使用说明:". */
export const PERMISSION_USAGE_SUFFIX = '权限使用说明:';
/**
 * PermissionTipDialogBox draws each name below together with its `_USE` text.
 * PermissionDialogs.test.tsx repeats these wordings as literals, so a changed text has to change
 * there too.
 */
export const PERMISSION_SETTING_TITLE = '温馨提示';
export const PERMISSION_SETTING_CANCEL = '取消';
export const PERMISSION_SETTING_GO = '去设置';
export const PERMISSION_TIP_TITLE = '权限申请';
export const PERMISSION_TIP_CANCEL = '取消';
export const PERMISSION_TIP_APPLY = '申请权限';
export const PERMISSION_TIP_MICROPHONE = '录音权限';
export const PERMISSION_TIP_MICROPHONE_USE = '获取麦克风使用权限';
export const PERMISSION_TIP_STORAGE = '存储权限';
export const PERMISSION_TIP_STORAGE_USE = '保存音频文件';
