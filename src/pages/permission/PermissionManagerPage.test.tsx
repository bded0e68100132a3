// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { Navigator } from '../../common/navigator/Navigator';
import { FakeDevice, FakePermissions, FakeShell } from '../../platform/fakes';
import { flush } from '../../test/deferred';
import { tap } from '../../test/dom';
import { makeTestContext } from '../../test/makeTestContext';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';
import { permissionRoutes } from './routes';

/**
 * The last drawn screen; `top` and `switches` work only after draw().
 */
let screen: NavigatorScreen;

/**
 * Opens the permission page over a main page with only the microphone granted, and returns the
 * fakes so that a test can change grants and send lifecycle states.
 */
async function draw() {
  const permissions = new FakePermissions();
  permissions.granted.add('microphone');
  const shell = new FakeShell();
  const navigator = new Navigator();
  // With SDK level 34 the "相册" row reads photos, not storage, so a grant of storage would not turn
  // it on.
  const ctx = makeTestContext({
    navigator,
    platform: { permissions, shell, device: new FakeDevice('Pixel 8', 34) },
  });
  navigator.setRoutes([
    { name: AppRoutes.main, page: () => <p>首页</p> },
    {
      name: AppRoutes.permissionManagerPage,
      ...permissionRoutes(ctx)[AppRoutes.permissionManagerPage]!,
    },
  ]);
  void navigator.push(AppRoutes.main);
  void navigator.push(AppRoutes.permissionManagerPage);
  screen = renderNavigator(navigator);
  // The states arrive through promises, and all three switches are off until then; without this
  // wait the microphone would still show its initial false.
  await act(flush);
  return { navigator, permissions, shell };
}

const top = () => screen.top();
/**
 * Queried anew on each call, in row order: 0 is camera, 1 is storage and 2 is microphone.
 */
const switches = () => [...top().querySelectorAll<HTMLElement>('[role="switch"]')];

describe('PermissionManagerPage', () => {
  it('lists the three permissions in order with their purposes and states', async () => {
    await draw();
    expect(top().querySelector('h1')!.textContent).toBe('权限管理');
    // The text of a row is its name followed directly by its purpose, so one comparison covers
    // both and the order.
    expect([...top().querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '相机用户拍照翻泽调用摄像头',
      '相册用于翻译时从相册选取图片',
      '麦克风用于对话翻译，将您说的话转为文字',
    ]);
    expect(switches().map((s) => s.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
    ]);
  });

  it('opens the system settings from a switch, which keeps its state until the app is back', async () => {
    const { permissions, shell } = await draw();
    tap(switches()[2]);
    expect(permissions.settingsOpened).toBe(1);
    expect(switches()[2]!.getAttribute('aria-checked')).toBe('true');
    // These grants change as if in the system settings. The page does not watch them, so the
    // switches move only with the read that "resumed" starts.
    permissions.granted.delete('microphone');
    permissions.granted.add('camera');
    // Two steps: the first act delivers the lifecycle state, the second waits for the reads it
    // started and for the render that follows.
    act(() => shell.setLifecycle('resumed'));
    await act(flush);
    expect(switches().map((s) => s.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
    ]);
  });
});
