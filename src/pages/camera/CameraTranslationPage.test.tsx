// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { Navigator } from '../../common/navigator/Navigator';
import { NavigatorView } from '../../common/navigator/NavigatorView';
import { FakeCamera, FakePermissions, FakeShell } from '../../platform/fakes';
import { mountRoot } from '../../test/dom';
import { loadLazyViews } from '../../test/lazyViews';
import { flush, pictureContext } from '../picture/picture.fixtures';
import { cameraRoutes } from './routes';
import { CameraViewState } from './CameraViewState';

let container: HTMLDivElement;
let camera: FakeCamera;
let permissions: FakePermissions;
let shell: FakeShell;
let navigator: Navigator;

beforeAll(loadLazyViews);

beforeEach(() => {
  // The list is static and is filled only while empty, so without this reset a test would reuse
  // the cameras found by an earlier test and never ask its own fake.
  CameraViewState.cameras = [];
  camera = new FakeCamera();
  permissions = new FakePermissions();
  shell = new FakeShell();
});

async function render(): Promise<void> {
  const env = pictureContext({ platform: { camera, permissions, shell } });
  navigator = env.navigator;
  navigator.setRoutes(Object.entries(cameraRoutes(env.ctx)).map(([name, r]) => ({ name, ...r })));
  void navigator.push(AppRoutes.cameraTranslationPage);
  container = mountRoot(<NavigatorView navigator={navigator} />).container;
  await act(flush);
}

/**
 * Looked up anew on each call, because a push changes which layer is on top: after a capture this
 * is the picture page, and the camera page has to be found by its route.
 */
const top = () => container.querySelector<HTMLElement>('.nav-layer[data-top="true"]')!;
const label = (name: string) => top().querySelector<HTMLButtonElement>(`[aria-label="${name}"]`)!;

describe('CameraTranslationPage', () => {
  it('shows the permission prompt, and the camera once the permission is granted on return', async () => {
    await render();
    expect(top().textContent).toContain('开启相机权限，使用拍照翻译功能');
    // Without the permission the preview component is not mounted, so nothing has asked for a
    // camera yet.
    expect(camera.previews).toEqual([]);
    permissions.granted.add('camera');
    // The grant alone changes nothing on screen: the controller reads the permission again only on
    // 'resumed'. The flush then lets that read, the mounting of the preview and the camera start
    // finish.
    await act(async () => shell.setLifecycle('resumed'));
    await act(flush);
    expect(top().querySelector('[data-testid="camera-view"]')!.getAttribute('data-live')).toBe(
      'true',
    );
    expect(camera.preview!.started).toBe(true);
  });

  it('shows the icon of each flash mode in turn, and "正在配置..." after a capture', async () => {
    permissions.granted.add('camera');
    await render();
    // The icon being loaded, or the one shown when none is (jsdom loads no image).
    const icon = () => [...label('闪光灯').querySelectorAll('img')].at(-1)!.getAttribute('src');
    const icons = [icon()];
    // Four taps give five readings, the last of which shows that the mode after 'torch' is 'off'
    // again.
    for (let i = 0; i < 4; i++) {
      await act(async () => label('闪光灯').click());
      icons.push(icon());
    }
    // The pattern cuts everything up to the mode name and the extension, so a path ending in
    // "ic_camera_flashlight_torch.png" leaves "torch".
    expect(icons.map((s) => s!.replace(/^.*ic_camera_flashlight_|\.png$/g, ''))).toEqual([
      'off',
      'on',
      'auto',
      'torch',
      'off',
    ]);
    // The shutter ignores taps until the preview is live, so this relies on the flush at the end
    // of render().
    await act(async () => label('拍照').click());
    await act(flush);
    // The picture page was opened over the camera, which shows "configuring" meanwhile.
    const camera0 = container.querySelector('[data-route="/cameraTranslationPage"]')!;
    expect(camera0.textContent).toContain('正在配置...');
    expect(top().dataset.route).toBe(AppRoutes.pictureTranslationPage);
  });
});
