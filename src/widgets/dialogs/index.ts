export { ClientServiceDialog, showClientServiceDialog } from './ClientServiceDialog';
export {
  ClientServiceLogic,
  ConfirmDialogLogic,
  CountdownDialogLogic,
  EnsureDialogLogic,
  countdownLabel,
} from './ConfirmDialogLogic';
export {
  CustomConfirmCountdownDialog,
  showCustomConfirmCountdownDialog,
  type CountdownDialogOptions,
} from './CustomConfirmCountdownDialog';
export {
  CustomConfirmDialog,
  showCustomConfirmDialog,
  type ConfirmDialogOptions,
} from './CustomConfirmDialog';
export { CustomXieyiDialog, showCustomXieyiDialog } from './CustomXieyiDialog';
export { EnsureDialogBox, showEnsureDialogBox, type EnsureDialogBoxProps } from './EnsureDialogBox';
export * from './DialogTexts';
export { showPermissionDialog } from './PermissionDialog';
export { showPermissionSettingDialog } from './PermissionSettingDialog';
export { showPermissionTipDialogBox, type PermissionType } from './PermissionTipDialogBox';
