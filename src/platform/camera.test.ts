/*
 * Exercises both camera adapters without a device. Hoisted spies stand in for the preview plugin
 * on the native side, while the browser side gets a stubbed `navigator` and a temporary file
 * system. The adapters are imported after the mock is registered, and the spies are shared by the
 * native tests, so what one test calls stays visible to the next unless cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempFileSystem } from './fakes';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  start: vi.fn(),
  stop: vi.fn(),
  capture: vi.fn(),
  setFlashMode: vi.fn(),
  setOpacity: vi.fn(),
}));
vi.mock('@capacitor-community/camera-preview', () => ({ CameraPreview: plugin }));

const { BrowserCamera, CAPTURE_QUALITY, NativeCamera } = await import('./camera');

/** An element laid out at (left, top) inside a parent at (10, 56), 375 x 600. */
function host(): HTMLElement {
  // The null `offsetParent` ends the walk that adds up offsets: x = 0 + 10, y = 0 + 56.
  const parent = { offsetLeft: 10, offsetTop: 56, offsetParent: null };
  return {
    offsetLeft: 0,
    offsetTop: 0,
    offsetWidth: 375.4,
    offsetHeight: 600,
    offsetParent: parent,
  } as unknown as HTMLElement;
}

beforeEach(() => {
  // Setting the default again also replaces a capture result left by an earlier test.
  for (const f of Object.values(plugin)) f.mockResolvedValue(undefined);
});
afterEach(() => vi.unstubAllGlobals());

describe('NativeCamera', () => {
  it('opens the rear camera over the host box, without audio, capturing to files', async () => {
    const preview = await new NativeCamera().open();
    await preview.start(host());
    expect(plugin.start).toHaveBeenCalledWith(
      expect.objectContaining({
        position: 'rear',
        x: 10,
        y: 56,
        width: 375,
        height: 600,
        toBack: false,
        storeToFile: true,
        disableAudio: true,
      }),
    );
  });

  it('passes each flash mode on, and answers a capture as a plain path', async () => {
    const preview = await new NativeCamera().open();
    await preview.start(host());
    for (const mode of ['off', 'on', 'auto', 'torch'] as const) await preview.setFlashMode(mode);
    expect(plugin.setFlashMode.mock.calls.map(([o]) => o.flashMode)).toEqual([
      'off',
      'on',
      'auto',
      'torch',
    ]);
    // The plugin answers with a file URI; callers get the path with the scheme removed.
    plugin.capture.mockResolvedValue({ value: 'file:///data/cache/cpcp_capture_1a.jpg' });
    await expect(preview.capture()).resolves.toBe('/data/cache/cpcp_capture_1a.jpg');
    expect(plugin.capture).toHaveBeenCalledWith({ quality: CAPTURE_QUALITY });
  });

  it('stops the plugin once, and only after a start; hides it only while started', async () => {
    const preview = await new NativeCamera().open();
    await preview.stop();
    await preview.setObscured(true);
    // Both calls return early while the started flag is unset. The zero counts also rely on no
    // earlier test stopping or hiding a preview.
    expect([plugin.stop.mock.calls.length, plugin.setOpacity.mock.calls.length]).toEqual([0, 0]);
    await preview.start(host());
    await preview.setObscured(true);
    await preview.stop();
    // The first stop clears the flag, so this one never reaches the plugin.
    await preview.stop();
    expect(plugin.setOpacity).toHaveBeenCalledWith({ opacity: 0 });
    expect(plugin.stop).toHaveBeenCalledTimes(1);
  });
});

describe('BrowserCamera', () => {
  it('lists the video inputs, a front camera by its label and any other as the back one', async () => {
    vi.stubGlobal('navigator', {
      mediaDevices: {
        enumerateDevices: async () => [
          { kind: 'audioinput', deviceId: 'm', label: 'Mic' },
          { kind: 'videoinput', deviceId: 'a', label: 'FaceTime HD Camera' },
          { kind: 'videoinput', deviceId: 'b', label: 'camera2 0, facing back' },
          { kind: 'videoinput', deviceId: 'c', label: 'fake_device_0' },
        ],
      },
    });
    // The microphone is dropped by its kind. "FaceTime" matches the front pattern; "fake_device_0"
    // matches nothing and so counts as back.
    await expect(new BrowserCamera(tempFileSystem()).listCameras()).resolves.toEqual([
      { id: 'a', lens: 'front' },
      { id: 'b', lens: 'back' },
      { id: 'c', lens: 'back' },
    ]);
  });

  it('refuses a capture before the camera shows a picture', async () => {
    const preview = await new BrowserCamera(tempFileSystem()).open({ id: 'c', lens: 'back' });
    // Without a start there is no video element, so capture rejects before it makes a canvas.
    await expect(preview.capture()).rejects.toThrow(/no picture/);
  });
});
