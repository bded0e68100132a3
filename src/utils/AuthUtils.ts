import type { UserInfo } from '../model/UserInfo';
import type { PermissionAnswer, PermissionKind, Permissions } from '../platform/types';
import { logger } from './LogUtil';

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

/** A layer of the stack as the prompts see it. */
export interface GateEntry {
  readonly name: string;
  readonly kind: string;
}

/** The stack the prompts show their cards on and may leave a page of. */
export interface GateNavigator {
  readonly top: GateEntry | undefined;
  readonly topPage: GateEntry | undefined;
  readonly stack: readonly GateEntry[];
  back(): boolean;
}

/** The cards of the prompts, drawn by the caller. */
export interface PermissionDialogs {
  /** The explanation shown while the system asks; the answer takes it away. */
  showExplanation(texts: { title: string; content: string }): { dismiss(): void };
  /** Offers the system settings after a permanent denial. */
  showSettings(options: { text: string; onResult: (goToSettings: boolean) => void }): void;
  /** The microphone and storage tip box: true after "申请权限", false after "取消". */
  showAudioTip(): Promise<boolean | undefined>;
}

/** What the prompts and gates reach: the app's own at run time, fakes in tests. */
export interface AuthUtilsDeps {
  navigator: GateNavigator;
  /** The page that "取消" in the settings dialog never leaves. */
  homeRoute: string;
  dialogs: PermissionDialogs;
  permissions: Permissions;
  overlay: { showToast(text: string): void };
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

export function createAuthUtils(deps: AuthUtilsDeps): AuthUtilsApi {
  const { navigator, permissions, dialogs } = deps;

  /**
   * "取消" in the settings dialog leaves the page that asked, but only while that page is still
   * on top with nothing over it, never the last page and never the main page.
   */
  function leaveOrigin(origin: GateEntry | undefined): void {
    if (!origin || navigator.top !== origin || origin.name === deps.homeRoute) return;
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
    const card = dialogs.showExplanation({ title: p.title, content: p.content });
    let answer: PermissionAnswer;
    try {
      answer = await permissions.request(p.kind);
    } catch (error) {
      logFailure(`requesting the ${p.kind} permission`)(error);
      answer = 'other';
    } finally {
      // Only this flow's own card: another dialog may be on top by now.
      card.dismiss();
    }
    switch (answer) {
      case 'granted':
        await new Promise((resolve) => setTimeout(resolve, PERMISSION_CALLBACK_DELAY_MS));
        callback();
        return;
      case 'permanentlyDenied':
        dialogs.showSettings({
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
    showPermissionTipDialog: () => dialogs.showAudioTip(),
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
