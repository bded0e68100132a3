import { pathOfFileUri } from './fileUri';
import type { Camera, CameraDescription, CameraPreview, FileSystem, FlashMode } from './types';

/** JPEG quality of a device capture; the picture is uploaded as it is. */
export const CAPTURE_QUALITY = 90;
const BROWSER_PHOTO_TYPE = 'image/png';

const preview = () => import('@capacitor-community/camera-preview');

/**
 * The preview's box in CSS pixels, which the plugin reads as Android's density pixels. Taken from
 * the layout, not the drawn box: a page still sliding in is drawn moved, but will come to rest
 * where its layout is.
 */
function boxOf(host: HTMLElement) {
  let x = 0;
  let y = 0;
  for (let el: HTMLElement | null = host; el; el = el.offsetParent as HTMLElement | null) {
    x += el.offsetLeft;
    y += el.offsetTop;
  }
  return {
    x: Math.round(x),
    y: Math.round(y),
    width: Math.round(host.offsetWidth),
    height: Math.round(host.offsetHeight),
  };
}

/**
 * The back camera through the community camera-preview plugin. Its picture is a native view
 * laid over the host's box, above the web page: a sheet drawn over the page hides it meanwhile.
 */
class NativeCameraPreview implements CameraPreview {
  private _started = false;

  async start(host: HTMLElement): Promise<void> {
    const { CameraPreview } = await preview();
    await CameraPreview.start({
      position: 'rear',
      ...boxOf(host),
      toBack: false,
      storeToFile: true,
      disableAudio: true,
      enableOpacity: true,
      lockAndroidOrientation: true,
    });
    this._started = true;
  }

  async stop(): Promise<void> {
    if (!this._started) return;
    this._started = false;
    const { CameraPreview } = await preview();
    await CameraPreview.stop();
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const { CameraPreview } = await preview();
    await CameraPreview.setFlashMode({ flashMode: mode });
  }

  async capture(): Promise<string> {
    const { CameraPreview } = await preview();
    const { value } = await CameraPreview.capture({ quality: CAPTURE_QUALITY });
    return pathOfFileUri(value);
  }

  async setObscured(obscured: boolean): Promise<void> {
    if (!this._started) return;
    const { CameraPreview } = await preview();
    await CameraPreview.setOpacity({ opacity: obscured ? 0 : 1 });
  }
}

/** A phone's cameras cannot be listed through the plugin; it opens the back one. */
export class NativeCamera implements Camera {
  async listCameras(): Promise<CameraDescription[]> {
    return [{ id: 'rear', lens: 'back' }];
  }

  async open(): Promise<CameraPreview> {
    return new NativeCameraPreview();
  }
}

const FRONT_LABEL = /front|user|facetime|前置/i;

/** Torch support of a camera track, where the browser exposes it. */
type TorchTrack = Omit<MediaStreamTrack, 'getCapabilities'> & {
  getCapabilities?: () => { torch?: boolean };
};

/** The live picture from getUserMedia in a <video> inside the host; a still from its frame. */
class BrowserCameraPreview implements CameraPreview {
  private _stream: MediaStream | undefined;
  private _video: HTMLVideoElement | undefined;
  private _generation = 0;

  constructor(
    private readonly _camera: CameraDescription,
    private readonly _files: FileSystem,
  ) {}

  async start(host: HTMLElement): Promise<void> {
    const generation = ++this._generation;
    const video: MediaTrackConstraints = this._camera.id
      ? { deviceId: { exact: this._camera.id } }
      : { facingMode: 'environment' };
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { ...video, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
    // Stopped while the camera was opening: let it go at once.
    if (generation !== this._generation) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.autoplay = true;
    el.setAttribute('data-testid', 'camera-video');
    el.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    el.srcObject = stream;
    host.append(el);
    this._stream = stream;
    this._video = el;
    await el.play();
  }

  async stop(): Promise<void> {
    this._generation++;
    for (const t of this._stream?.getTracks() ?? []) t.stop();
    this._video?.remove();
    this._stream = undefined;
    this._video = undefined;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this._stream?.getVideoTracks()[0] as TorchTrack | undefined;
    // A browser lights only a torch, and only where the camera has one; other modes need none.
    if (!track?.getCapabilities?.().torch) return;
    await track.applyConstraints({
      advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet],
    });
  }

  async capture(): Promise<string> {
    const video = this._video;
    if (!video || !video.videoWidth) throw new Error('the camera shows no picture yet');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, BROWSER_PHOTO_TYPE));
    if (!blob) throw new Error('the frame could not be encoded');
    const path = `${await this._files.tempDir()}/camera/photo_${Date.now()}.png`;
    await this._files.writeBytes(path, blob);
    return path;
  }

  async setObscured(): Promise<void> {
    // The video is part of the page: whatever is drawn above it covers it.
  }
}

export class BrowserCamera implements Camera {
  constructor(private readonly _files: FileSystem) {}

  async listCameras(): Promise<CameraDescription[]> {
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    // A desktop camera says nothing of its side: it counts as the one to use.
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ id: d.deviceId, lens: FRONT_LABEL.test(d.label) ? 'front' : 'back' }));
  }

  async open(camera: CameraDescription): Promise<CameraPreview> {
    return new BrowserCameraPreview(camera, this._files);
  }
}
