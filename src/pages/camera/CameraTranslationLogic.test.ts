/*
 * Runs the camera page's controller and its view state against fake camera, shell, permission and
 * picker objects, with no real device or DOM. A test opens the page through a navigator, usually
 * starts a view on it, then drives taps, lifecycle changes or navigation and reads the result from
 * the fakes. The chosen flash mode lives in the controller while each preview has its own, so
 * several tests compare the two after a preview has been replaced. Camera start and stop are
 * asynchronous, which is why most steps are followed by a flush before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { PicTransArgument } from '../../model/PicTransArgument';
import { FakeCamera, FakeImagePicker, FakePermissions, FakeShell } from '../../platform/fakes';
import { logger } from '../../utils/LogUtil';
import { flush, pictureContext } from '../picture/picture.fixtures';
import { PictureTranslationLogic } from '../picture/PictureTranslationLogic';
import {
  CAMERA_FLASHLIGHT_TYPES,
  nextFlashlightType,
  type CameraFlashlightType,
} from './CameraFlashlightType';
import { CameraTranslationLogic } from './CameraTranslationLogic';
import { CameraViewState } from './CameraViewState';

/**
 * Made anew for each test and handed over by reference, so a test can change permissions, answers
 * or cameras both before and after it opens the page.
 */
let camera: FakeCamera;
let shell: FakeShell;
let permissions: FakePermissions;
let picker: FakeImagePicker;

beforeEach(() => {
  // The camera list is static and outlives a test; left filled, the next view would use it without
  // asking that test's own fake.
  CameraViewState.cameras = [];
  camera = new FakeCamera();
  shell = new FakeShell();
  permissions = new FakePermissions();
  // Granted by default so that the view tests get a camera; the permission tests clear it before
  // opening the page, because the controller reads it at the start.
  permissions.granted.add('camera');
  picker = new FakeImagePicker();
  vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** "/main" with the camera page over it, its controller made and started. */
function openCamera() {
  const env = pictureContext({
    platform: { camera, shell, permissions, imagePicker: picker },
  });
  // Not awaited, since the page stays open during the test; the new entry must be on top at once,
  // as the next line reads it.
  void env.navigator.push(AppRoutes.cameraTranslationPage);
  const entry = env.navigator.top!;
  const logic = new CameraTranslationLogic(env.ctx, { entry });
  // Putting the controller on its entry ties it to the page: when the page leaves the navigator,
  // the controller is closed with it.
  entry.put(logic);
  logic.init();
  return { ...env, logic, entry };
}

/** The view's state, started on a host element as the page's view does. */
async function openView(logic: CameraTranslationLogic) {
  const view = logic.createViewState();
  view.attach({} as HTMLElement);
  // Lets the camera start settle, so callers normally receive a live view. A start that a test
  // holds back is still pending when this returns.
  await flush();
  return view;
}

describe('CameraFlashlightType', () => {
  // Each row gives a mode, its successor and its own icon. The last row covers the wrap: torch has
  // index 3, and (3 + 1) % 4 is 0, which is off.
  it.each([
    ['off', 'on', 'ic_camera_flashlight_off.png'],
    ['on', 'auto', 'ic_camera_flashlight_on.png'],
    ['auto', 'torch', 'ic_camera_flashlight_auto.png'],
    ['torch', 'off', 'ic_camera_flashlight_torch.png'],
  ] as const)('%s is followed by %s and shows %s', (type, next, icon) => {
    expect(nextFlashlightType(type)).toBe(next);
    expect(CAMERA_FLASHLIGHT_TYPES[type].agi.path).toBe(`assets/images/main/${icon}`);
  });

  it('a tap advances the mode and applies it to the camera at once, round the cycle', async () => {
    const { logic } = openCamera();
    const view = await openView(logic);
    const seen: CameraFlashlightType[] = [];
    // Four taps from the initial off visit indices 1, 2, 3 and 0, one full round.
    for (let i = 0; i < 4; i++) {
      await view.onFlashlightTap();
      seen.push(logic.flashlightType);
    }
    expect(seen).toEqual(['on', 'auto', 'torch', 'off']);
    // The first "off" is the mode applied when the camera started.
    expect(camera.preview!.flashModes).toEqual(['off', 'on', 'auto', 'torch', 'off']);
  });
});

describe('CameraTranslationLogic permission', () => {
  it('reads the permission again when the app comes back, granted meanwhile in the settings', async () => {
    permissions.granted.clear();
    const { logic } = openCamera();
    await flush();
    expect(logic.hasCameraPermission).toBe(false);
    shell.setLifecycle('inactive');
    permissions.granted.add('camera');
    shell.setLifecycle('resumed');
    await flush();
    expect(logic.hasCameraPermission).toBe(true);
    // After closing, a resume must no longer reach the controller: the permission is revoked
    // first, so a listener left behind would turn the value to false.
    logic.close();
    permissions.granted.clear();
    shell.setLifecycle('resumed');
    await flush();
    expect(logic.hasCameraPermission).toBe(true);
  });

  it('asks through the camera prompt and shows the camera once granted', async () => {
    permissions.granted.clear();
    const { logic } = openCamera();
    await flush();
    permissions.answers.camera = 'denied';
    await logic.requestCameraPermission();
    expect(logic.hasCameraPermission).toBe(false);
    permissions.answers.camera = 'granted';
    // The request is started but not awaited until the fake clock has moved; awaited at once, a
    // delay inside it would never elapse. The async advance also lets promise callbacks run, so a
    // timer set after the prompt's answer still fires within the 300 ms.
    vi.useFakeTimers();
    try {
      const asked = logic.requestCameraPermission();
      await vi.advanceTimersByTimeAsync(300);
      await asked;
    } finally {
      // Restored even when an expectation or the request fails, or later tests that wait on real
      // time would hang.
      vi.useRealTimers();
    }
    expect(logic.hasCameraPermission).toBe(true);
  });
});

describe('CameraTranslationLogic handing a photo on', () => {
  it('opens the picture page with the language names and the path', () => {
    const { logic, push } = openCamera();
    logic.toPictureTransPage('/cache/camera/p.png');
    // Checks the last call because opening the camera page was itself a push on the same mock.
    expect(push).toHaveBeenLastCalledWith(AppRoutes.pictureTranslationPage, [
      false,
      new PicTransArgument({
        sourceLanguage: '中文',
        targetLanguage: '英文',
        imagePath: '/cache/camera/p.png',
      }),
    ]);
  });

  it('hands the photo to the picture page under it and closes', async () => {
    const env = pictureContext({ platform: { camera, shell, permissions } });
    void env.navigator.push(AppRoutes.pictureTranslationPage);
    const picture = new PictureTranslationLogic(env.ctx, {
      argument: [true, { imagePath: '/old.jpg' }],
    });
    env.navigator.top!.put(picture);
    picture.init();
    // Seeds a finished translation, so the assertions below show that the handover clears the old
    // result as well as replacing the path.
    picture.transPicBase64 = 'data:image/png;base64,AAAA';
    picture.picTransType = 'translated';
    void env.navigator.push(AppRoutes.cameraTranslationPage);
    const entry = env.navigator.top!;
    const logic = new CameraTranslationLogic(env.ctx, { entry });
    entry.put(logic);
    logic.toPictureTransPage('/new.jpg');
    expect([picture.picturePath, picture.picTransType, picture.transPicBase64]).toEqual([
      '/new.jpg',
      'waiting',
      '',
    ]);
    // The camera page was removed rather than a second picture page stacked on top, and its
    // removal closed the controller.
    expect(env.navigator.top!.name).toBe(AppRoutes.pictureTranslationPage);
    expect(logic.isClosed).toBe(true);
  });

  it('hands a gallery picture on the same way; a cancelled pick does nothing', async () => {
    const { logic, push } = openCamera();
    await logic.selectedPicture();
    // The single call is the one that opened the camera page; the picker has no picture set yet,
    // so the pick counts as cancelled.
    expect(push).toHaveBeenCalledTimes(1);
    picker.next = '/cache/picked/a.jpg';
    await logic.selectedPicture();
    expect(push).toHaveBeenLastCalledWith(AppRoutes.pictureTranslationPage, [
      false,
      expect.objectContaining({ imagePath: '/cache/picked/a.jpg' }),
    ]);
  });
});

describe('CameraViewState', () => {
  it('captures once per tap, switches the flash off and hands the path on', async () => {
    const { logic } = openCamera();
    // Stubbed so that no page covers the camera, which leaves the state right after the capture to
    // be inspected.
    const handed = vi.spyOn(logic, 'toPictureTransPage').mockImplementation(() => {});
    const view = await openView(logic);
    await view.onFlashlightTap();
    await view.onFlashlightTap();
    await view.onFlashlightTap();
    expect(logic.flashlightType).toBe('torch');
    const preview = camera.preview!;
    let finish!: (path: string) => void;
    // The capture hangs until finish is called, which holds the first tap in progress while the
    // second arrives. The promise's executor runs at once, so finish is already assigned here.
    vi.spyOn(preview, 'capture').mockReturnValue(new Promise((r) => (finish = r)));
    const first = view.onTakePhotoTap();
    await view.onTakePhotoTap();
    expect(preview.capture).toHaveBeenCalledOnce();
    finish('/cache/camera/photo_1.png');
    await first;
    expect(handed).toHaveBeenCalledWith('/cache/camera/photo_1.png');
    expect([preview.flashMode, view.isConfiguring, view.isTakingPicture]).toEqual([
      'off',
      true,
      false,
    ]);
    // Kept for the page's life.
    expect(logic.flashlightType).toBe('torch');
  });

  it('leaves the shutter working after a failed capture, and hands nothing on', async () => {
    // Set before the page opens, because it prepares each preview as the fake creates it; an Error
    // as the answer makes the capture fail.
    camera.configure = (p) => (p.captureAnswer = new Error('camera error 2'));
    const { logic } = openCamera();
    const handed = vi.spyOn(logic, 'toPictureTransPage');
    const view = await openView(logic);
    await view.onTakePhotoTap();
    expect([handed.mock.calls.length, view.isTakingPicture, view.isLive]).toEqual([0, false, true]);
  });

  it('stops the preview when covered and restarts it with the chosen flash when uncovered', async () => {
    const { logic, navigator } = openCamera();
    const view = await openView(logic);
    await view.onFlashlightTap();
    await view.onFlashlightTap();
    await view.onFlashlightTap();
    // Kept in a variable because camera.preview refers to the newest preview, and uncovering the
    // page creates another.
    const first = camera.preview!;
    await view.onTakePhotoTap();
    await flush();
    expect(navigator.top!.name).toBe(AppRoutes.pictureTranslationPage);
    expect([first.started, view.isLive, view.isConfiguring]).toEqual([false, false, true]);
    navigator.back();
    await flush();
    const second = camera.preview!;
    expect(second).not.toBe(first);
    // The capture had switched the first preview's flash off, so torch here can only come from the
    // controller's remembered choice.
    expect([second.started, second.flashMode, view.isConfiguring]).toEqual([true, 'torch', false]);
  });

  it('lets the camera go in the background and opens it again on return', async () => {
    const { logic } = openCamera();
    const view = await openView(logic);
    shell.setLifecycle('inactive');
    await flush();
    expect([camera.preview!.started, view.isConfiguring]).toEqual([false, true]);
    shell.setLifecycle('resumed');
    await flush();
    // Two previews in total: the one stopped in the background and a new one opened on return.
    expect([camera.previews.length, camera.preview!.started, view.isConfiguring]).toEqual([
      2,
      true,
      false,
    ]);
  });

  it('keeps the camera closed on return from the background while a page covers it', async () => {
    const { logic, navigator } = openCamera();
    const view = await openView(logic);
    for (let i = 0; i < 3; i++) await view.onFlashlightTap();
    await view.onTakePhotoTap();
    await flush();
    expect(navigator.top!.name).toBe(AppRoutes.pictureTranslationPage);
    // The picture page's gallery, share sheet and permission prompts all pass through here.
    shell.setLifecycle('inactive');
    shell.setLifecycle('resumed');
    await flush();
    // Still one preview, and stopped: the resume alone did not open the camera. Going back below
    // brings the count to two.
    expect([camera.previews.length, camera.preview!.started]).toEqual([1, false]);
    navigator.back();
    await flush();
    expect([camera.previews.length, camera.preview!.started, camera.preview!.flashMode]).toEqual([
      2,
      true,
      'torch',
    ]);
  });

  it('opens the camera again on return from the background under a sheet of its own', async () => {
    const { logic, navigator } = openCamera();
    const view = await openView(logic);
    // A sheet sits on top of the navigator too, but unlike a page it does not count as covering
    // the camera, so the resume must reopen it.
    void navigator.openDialog(() => null, { kind: 'sheet' });
    shell.setLifecycle('inactive');
    shell.setLifecycle('resumed');
    await flush();
    expect([camera.previews.length, camera.preview!.started, view.isLive]).toEqual([2, true, true]);
  });

  it('hides a phone preview while a sheet of the page is over it', async () => {
    const { logic, navigator } = openCamera();
    const view = await openView(logic);
    const sheet = navigator.openDialog(() => null, { kind: 'sheet' });
    // Checked without a flush: the preview has to be hidden in the same step that opens the sheet.
    // It is only obscured, not stopped, so the view is live again as soon as the sheet closes.
    expect(camera.preview!.obscured).toBe(true);
    navigator.back();
    await sheet;
    expect([camera.preview!.obscured, view.isLive]).toEqual([false, true]);
  });

  it('asks for the cameras once, and stays black without a back camera', async () => {
    const a = openCamera();
    (await openView(a.logic)).detach();
    const b = openCamera();
    await openView(b.logic);
    // Both views opened a camera, yet the list was fetched once, because the second found it in
    // the static field.
    expect(camera.listings).toBe(1);
    // Emptied so that the third view asks again and sees only a front camera. It finds no index to
    // use and opens nothing, so the preview count stays at the two from before.
    CameraViewState.cameras = [];
    camera.cameras = [{ id: 'f', lens: 'front' }];
    const c = openCamera();
    const view = await openView(c.logic);
    expect([view.cameraIndex, view.isLive, camera.previews.length]).toEqual([-1, false, 2]);
  });

  it('shows the camera again when its view is attached again after a detach', async () => {
    // StrictMode mounts, cleans up and mounts again: the second attach must work.
    const { logic } = openCamera();
    // Taken after the controller has registered its own listeners, so the difference below counts
    // the view's alone: 1 means the detached round left none behind.
    const listening = shell.lifecycleHandlers.length;
    const view = logic.createViewState();
    view.attach({} as HTMLElement);
    view.detach();
    // No flush between these calls, so the first start is still under way when the view is
    // detached and attached again; just one preview may end up running.
    view.attach({} as HTMLElement);
    await flush();
    const live = camera.previews.filter((p) => p.started);
    expect([view.isLive, live.length, shell.lifecycleHandlers.length - listening]).toEqual([
      true,
      1,
      1,
    ]);
    shell.setLifecycle('inactive');
    await flush();
    expect([view.isLive, view.isConfiguring]).toEqual([false, true]);
  });

  it('gives back a camera that finished opening after the view was gone', async () => {
    let open!: () => void;
    // Holds the start open until the test calls open, which is assigned when the preview starts;
    // the view is therefore detached while its camera is still opening.
    camera.configure = (p) => (p.startAnswer = new Promise<void>((r) => (open = r)));
    const { logic } = openCamera();
    const view = await openView(logic);
    view.detach();
    open();
    await flush();
    // At least one stop, since both the detach and the late end of the start may stop the preview;
    // what matters is that it is not left running.
    expect([camera.preview!.stops >= 1, camera.preview!.started]).toEqual([true, false]);
  });
});
