// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import { FakePermissions } from '../../platform/fakes';
import type { PermissionAnswer } from '../../platform/types';
import { createAuthUtils, type AuthUtilsApi } from '../../utils/AuthUtils';
import { loadLazyViews } from '../../test/lazyViews';
import { permissionDialogsOn } from '../../app/appAuth';
import { tap } from '../../test/dom';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

/** The system prompt stays up until `answer` is called. */
class HeldPermissions extends FakePermissions {
  /**
   * Before `request()` has run there is no promise to resolve, so an early answer fails the test
   * at once instead of getting lost.
   */
  answer: (a: PermissionAnswer) => void = () => {
    throw new Error('no system prompt is up');
  };

  override request(): Promise<PermissionAnswer> {
    // Each request puts its own resolver into `answer`. A second request made before the first is
    // answered would overwrite that resolver and leave the first promise pending.
    return new Promise((resolve) => (this.answer = resolve));
  }
}

let screen: NavigatorScreen;
let nav: Navigator;
let permissions: HeldPermissions;
let auth: AuthUtilsApi;

// Both card components return null while their antd-mobile module is absent, so a test that looks
// for a card right after one act needs the module to be there already.
beforeAll(loadLazyViews);

beforeEach(() => {
  nav = new Navigator([
    { name: '/main', page: () => <p>首页</p> },
    { name: '/page', page: () => <p>页面</p> },
  ]);
  // Two pages lie under the dialogs so that the stack can tell a closed dialog (both pages left)
  // from a page that was left as well ("/main" alone).
  void nav.push('/main');
  void nav.push('/page');
  permissions = new HeldPermissions();
  // The auth flow and its dialogs get the same navigator, so cards and page changes can be read
  // from one stack.
  auth = createAuthUtils({
    navigator: nav,
    homeRoute: '/main',
    dialogs: permissionDialogsOn(nav),
    permissions,
    overlay: { showToast: () => {} },
    isLoggedIn: () => true,
    getUserInfo: () => undefined,
    startLogin: () => {},
  });
  screen = renderNavigator(nav);
});

/**
 * Looked up afresh on each call because the layer comes and goes with its entry; null means that
 * no dialog is open.
 */
const dialogLayer = () => screen.layer('dialog');
/**
 * Takes the direct child divs of the card, title first, then text. The title's two text nodes are
 * joined by `textContent`: "存储" and the suffix "权限使用说明:" read as "存储权限使用说明:".
 */
const lines = (el: Element) =>
  [...el.querySelectorAll('[role="dialog"] > div')].map((d) => d.textContent);
const buttons = () => [...dialogLayer()!.querySelectorAll('button')];
const button = (text: string) => buttons().find((b) => b.textContent === text)!;
/**
 * An empty async act lets waiting promise callbacks and the renders they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});

/** Starts a prompt and lets its card mount; the answer holds the flow (awaiting it would wait for the end). */
async function startPrompt(
  run: (a: AuthUtilsApi) => Promise<void>,
): Promise<{ flow: Promise<void> }> {
  let flow!: Promise<void>;
  // act runs its callback synchronously, so `flow` is assigned before it is returned. Awaiting act
  // settles the rendering while the flow itself still waits for the system's answer.
  await act(async () => {
    flow = run(auth);
  });
  return { flow };
}

describe('permission dialogs in the navigator', () => {
  it.each<[string, (a: AuthUtilsApi) => Promise<void>, string[]]>([
    [
      'the storage card without a reason',
      (a) => a.getStoragePermission(() => {}),
      ['存储权限使用说明:', '为您提供客服功能服务'],
    ],
    [
      'the storage card with a reason',
      (a) => a.getStoragePermission(() => {}, { tipMsg: '保存翻译文档' }),
      ['存储权限使用说明:', '保存翻译文档'],
    ],
    [
      'the audio card',
      (a) => a.getAudioPermission(() => {}),
      ['权限使用说明:', '用于音频翻译，保存音频文件'],
    ],
  ])('shows %s in its layer, and a tap on the dim area keeps it', async (_, run, expected) => {
    const { flow } = await startPrompt(run);
    const layer = dialogLayer()!;
    expect(layer.dataset.route).toBe('PermissionDialog');
    expect(lines(layer)).toEqual(expected);
    tap(layer.querySelector('.adm-mask')!);
    expect(dialogLayer()).not.toBeNull();
    // The card has survived the mask tap; the system's answer is what ends the flow and takes the
    // card away, even when that answer is a refusal.
    await act(async () => permissions.answer('denied'));
    await flow;
    expect(dialogLayer()).toBeNull();
  });

  it('offers the settings with "取消" and "去设置"; "去设置" closes it and opens them', async () => {
    const { flow } = await startPrompt((a) => a.getCameraPermission(() => {}));
    await act(async () => permissions.answer('permanentlyDenied'));
    // The flow ends while the settings dialog is still open, so awaiting it here does not wait for
    // a button.
    await flow;
    const layer = dialogLayer()!;
    expect(layer.dataset.route).toBe('PermissionSettingDialog');
    expect(layer.textContent).toContain('温馨提示');
    expect(layer.textContent).toContain('当前相机权限已关闭');
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '去设置']);
    tap(button('去设置'));
    // `goToSettings` closes the dialog first and reports afterwards, so the steps that follow the
    // report get a turn before the counter is read.
    await settle();
    expect(dialogLayer()).toBeNull();
    expect(permissions.settingsOpened).toBe(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/main', '/page']);
  });

  it('leaves the asking page after "取消" in the settings dialog', async () => {
    const { flow } = await startPrompt((a) => a.getCameraPermission(() => {}));
    await act(async () => permissions.answer('permanentlyDenied'));
    await flow;
    tap(button('取消'));
    expect(dialogLayer()).toBeNull();
    // Cancelling removes "/page" along with the dialog, whereas "去设置" in the test above leaves
    // both pages in place.
    expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('shows the tip box with both permissions; the dim area keeps it, "申请权限" answers true', async () => {
    // Kept rather than awaited: this promise settles only when the box closes, which the taps
    // further down bring about.
    let answer!: Promise<boolean | undefined>;
    await act(async () => {
      answer = auth.showPermissionTipDialog();
    });
    const layer = dialogLayer()!;
    expect(layer.dataset.route).toBe('PermissionTipDialogBox');
    for (const text of ['权限申请', '录音权限', '获取麦克风使用权限', '存储权限', '保存音频文件']) {
      expect(layer.textContent).toContain(text);
    }
    expect([...layer.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/images/common/ic_permission_voice.png',
      'assets/images/common/ic_permission_save.png',
    ]);
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '申请权限']);
    tap(layer.querySelector('.adm-mask')!);
    expect(dialogLayer()).not.toBeNull();
    tap(button('申请权限'));
    expect(dialogLayer()).toBeNull();
    await expect(answer).resolves.toBe(true);
  });
});
