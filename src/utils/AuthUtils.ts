import { appNavigator } from '../app/AppNavigator';
import { overlay as appOverlay, type GlobalOverlay } from '../common/GlobalOverlay';
import type { Navigator, RouteEntry } from '../common/navigator/Navigator';
import type { UserInfo } from '../model/UserInfo';
import { getPlatform } from '../platform/Platform';
import type { PermissionAnswer, PermissionKind, Permissions } from '../platform/types';
import { AppRoutes } from '../routes/AppRoutes';
import { showPermissionDialog } from '../widgets/dialogs/PermissionDialog';
import { showPermissionSettingDialog } from '../widgets/dialogs/PermissionSettingDialog';
import {
  PermissionType,
  showPermissionTipDialogBox,
} from '../widgets/dialogs/PermissionTipDialogBox';
import { logger } from './LogUtil';
import { UserUtil } from './UserUtil';

/** The wait between a granted prompt and the caller's callback. */
export const PERMISSION_CALLBACK_DELAY_MS = 300;
export const DEFAULT_STORAGE_TIP = '为您提供客服功能服务';
export const DEFAULT_AUDIO_TRANS_TIP = '用于音频翻译，保存音频文件';

/** What one prompt function explains, asks and shows. */
export interface PermissionPrompt {
  kind: PermissionKind;
  title: string;
  content: string;
  settingText: string;
  toast: string;
}

export const CAMERA_PROMPT: PermissionPrompt = {
  kind: 'camera',
  title: '相机',
  content: '当前功能需要申请相机权限，才能正常使用拍照翻译',
  settingText:
    '当前相机权限已关闭，当前功能需要申请相机权限，才能正常使用拍照翻译是否前往系统设置打开',
  toast: '请授予相机权限',
};

export const AUDIO_PROMPT: PermissionPrompt = {
  kind: 'microphone',
  title: '',
  content: '用于音频翻译，保存音频文件',
  settingText:
    '当前录音权限已关闭，音频翻译需要申请录音权限，才能正常使用音频翻译是否前往系统设置打开',
  toast: '请授予录音权限',
};

export function storagePrompt(tipMsg: string): PermissionPrompt {
  return {
    kind: 'storage',
    title: '存储',
    content: tipMsg,
    settingText: `当前存储权限已关闭，获取存储权限是${tipMsg}，是否前往系统设置打开`,
    toast: '请授予存储权限',
  };
}

/** What the prompts and gates reach; the app's own by default, fakes in tests. */
export interface AuthUtilsDeps {
  navigator: Navigator;
  permissions: Permissions;
  overlay: Pick<GlobalOverlay, 'showToast'>;
  isLoggedIn: () => boolean;
  getUserInfo: () => UserInfo | undefined;
  /** Starts a login without waiting for it. */
  startLogin: () => void;
}

export interface AuthUtilsApi {
  getCameraPermission(callback: () => void): Promise<void>;
  getAudioPermission(callback: () => void): Promise<void>;
  getStoragePermission(callback: () => void, options?: { tipMsg?: string }): Promise<void>;
  showPermissionTipDialog(): Promise<boolean | undefined>;
  checkAuth(): Promise<boolean>;
  checkAudioTransAuth(options?: { onPass?: () => void; tipsMsg?: string }): Promise<boolean>;
}

function logFailure(what: string) {
  return (error: unknown) => logger.e(`${what} failed: ${String(error)}`);
}

/** A fresh service per start, as every caller of the login entry does. */
function startAppLogin(): void {
  import('../pages/login/LoginService')
    .then(({ LoginService }) => new LoginService().onStartLogin())
    .catch(logFailure('starting a login'));
}

export function createAuthUtils(deps: AuthUtilsDeps): AuthUtilsApi {
  const { navigator, permissions } = deps;

  /**
   * "取消" in the settings dialog leaves the page that asked, but only while that page is still
   * on top with nothing over it, never the last page and never the main page.
   */
  function leaveOrigin(origin: RouteEntry | undefined): void {
    if (!origin || navigator.top !== origin || origin.name === AppRoutes.main) return;
    if (!navigator.stack.some((e) => e.kind === 'page' && e !== origin)) return;
    navigator.back();
  }

  async function isGranted(kind: PermissionKind): Promise<boolean> {
    try {
      return await permissions.isGranted(kind);
    } catch (error) {
      logFailure(`reading the ${kind} permission`)(error);
      return false;
    }
  }

  async function prompt(p: PermissionPrompt, callback: () => void): Promise<void> {
    if (await isGranted(p.kind)) {
      callback();
      return;
    }
    const origin = navigator.topPage;
    const card = showPermissionDialog(navigator, { title: p.title, content: p.content });
    let answer: PermissionAnswer;
    try {
      answer = await permissions.request(p.kind);
    } catch (error) {
      logFailure(`requesting the ${p.kind} permission`)(error);
      answer = 'other';
    } finally {
      // Only this flow's own card: another dialog may be on top by now.
      card.logic.dismiss();
    }
    switch (answer) {
      case 'granted':
        await new Promise((resolve) => setTimeout(resolve, PERMISSION_CALLBACK_DELAY_MS));
        callback();
        return;
      case 'permanentlyDenied':
        void showPermissionSettingDialog(navigator, {
          text: p.settingText,
          onResult: (goToSettings) => {
            if (goToSettings) {
              permissions.openAppSettings().catch(logFailure('opening the app settings'));
            } else {
              leaveOrigin(origin);
            }
          },
        });
        return;
      case 'denied':
        deps.overlay.showToast(p.toast);
        return;
      default:
        return;
    }
  }

  /** Null when the caller may go on; otherwise the gate's answer (a tourist is sent to log in). */
  function loginGate(): boolean | null {
    if (deps.isLoggedIn()) return null;
    const user = deps.getUserInfo();
    if (user && !user.isOaid) {
      deps.startLogin();
      return false;
    }
    return null;
  }

  const api: AuthUtilsApi = {
    getCameraPermission: (callback) => prompt(CAMERA_PROMPT, callback),
    getAudioPermission: (callback) => prompt(AUDIO_PROMPT, callback),
    getStoragePermission: (callback, { tipMsg = DEFAULT_STORAGE_TIP } = {}) =>
      prompt(storagePrompt(tipMsg), callback),
    showPermissionTipDialog: () =>
      showPermissionTipDialogBox(navigator, { type: PermissionType.microphoneAndStorage }),
    checkAuth: async () => loginGate() ?? true,
    async checkAudioTransAuth({ onPass, tipsMsg = DEFAULT_AUDIO_TRANS_TIP } = {}) {
      if (loginGate() === false) return false;
      const microphone = await isGranted('microphone');
      const storage = await isGranted('storage');
      if (microphone && storage) {
        onPass?.();
        return true;
      }
      if ((await api.showPermissionTipDialog()) === true) {
        api
          .getAudioPermission(() => {
            api
              .getStoragePermission(() => onPass?.(), { tipMsg: tipsMsg })
              .catch(logFailure('the storage prompt'));
          })
          .catch(logFailure('the microphone prompt'));
      }
      return false;
    },
  };
  return api;
}

/** The app's own navigator, platform and identity, read when a prompt starts. */
function appAuthUtils(): AuthUtilsApi {
  return createAuthUtils({
    navigator: appNavigator,
    permissions: getPlatform().permissions,
    overlay: appOverlay,
    // The same read as AppService.isLoggedIn.
    isLoggedIn: () => UserUtil.isLoggedIn(),
    getUserInfo: () => UserUtil.getUserInfo(),
    startLogin: startAppLogin,
  });
}

/** Explains, asks for the camera and runs `callback` once it is granted. */
export async function getCameraPermission(callback: () => void): Promise<void> {
  return appAuthUtils().getCameraPermission(callback);
}

/** Explains, asks for the microphone and runs `callback` once it is granted. */
export async function getAudioPermission(callback: () => void): Promise<void> {
  return appAuthUtils().getAudioPermission(callback);
}

/** Explains with `tipMsg`, asks for storage and runs `callback` once it is granted. */
export async function getStoragePermission(
  callback: () => void,
  options: { tipMsg?: string } = {},
): Promise<void> {
  return appAuthUtils().getStoragePermission(callback, options);
}

/** True after "申请权限", false after "取消", undefined when closed otherwise. */
export async function showPermissionTipDialog(): Promise<boolean | undefined> {
  return appAuthUtils().showPermissionTipDialog();
}

/** The login gate: false (with a login started) only for a stored tourist. */
export async function checkAuth(): Promise<boolean> {
  return appAuthUtils().checkAuth();
}

/**
 * The voice features' gate: the login gate, then microphone and storage. True only when both
 * were already held (then `onPass` has run); otherwise `onPass` runs after the two prompts.
 */
export async function checkAudioTransAuth(
  options: { onPass?: () => void; tipsMsg?: string } = {},
): Promise<boolean> {
  return appAuthUtils().checkAudioTransAuth(options);
}
