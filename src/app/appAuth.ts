/*
 * Supplies createAuthUtils with what it needs from one app context: the navigator, the
 * permissions, the overlay, the login entry and the prompts' dialogs. The dialogs are bound to the
 * same navigator that the gates use, so prompts and pages share one stack.
 */
import type { AppContext } from '../common/AppContext';
import type { Navigator } from '../common/navigator/Navigator';
import { AppRoutes } from '../common/navigator/AppRoutes';
import { createAuthUtils, type AuthUtilsApi, type PermissionDialogs } from '../utils/AuthUtils';
import { UserUtil } from '../utils/UserUtil';
import { showPermissionDialog } from '../widgets/dialogs/PermissionDialog';
import { showPermissionSettingDialog } from '../widgets/dialogs/PermissionSettingDialog';
import { showPermissionTipDialogBox } from '../widgets/dialogs/PermissionTipDialogBox';

/** The prompts' cards as entries of `navigator`. */
export function permissionDialogsOn(navigator: Navigator): PermissionDialogs {
  return {
    // Gives the caller the dialog's logic object, while the settings prompt below returns nothing
    // to wait for.
    showExplanation: (texts) => showPermissionDialog(navigator, texts).logic,
    showSettings: (options) => void showPermissionSettingDialog(navigator, options),
    showAudioTip: () => showPermissionTipDialogBox(navigator, { type: 'microphoneAndStorage' }),
  };
}

/** The permission prompts and login gates over the context's navigator, platform and login. */
export function createAppAuth(
  ctx: Pick<AppContext, 'navigator' | 'platform' | 'overlay' | 'startLogin'>,
): AuthUtilsApi {
  // Takes only four members because createAppContext calls this while its context object is still
  // being built.
  return createAuthUtils({
    navigator: ctx.navigator,
    homeRoute: AppRoutes.main,
    dialogs: permissionDialogsOn(ctx.navigator),
    permissions: ctx.platform.permissions,
    overlay: ctx.overlay,
    // The same read as AppService.isLoggedIn.
    isLoggedIn: () => UserUtil.isLoggedIn(),
    // Passed as a function, so the user is asked for when a gate needs it and not once at
    // start-up.
    getUserInfo: () => UserUtil.getUserInfo(),
    // Looks startLogin up on the context at the time of the call.
    startLogin: () => ctx.startLogin(),
  });
}
