import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { Navigator, RouteEntry } from '../../common/navigator/Navigator';
import { RouteObserver } from '../../common/navigator/RouteObserver';
import type { AppShell, Camera, CameraDescription, CameraPreview } from '../../platform/types';
import { logger } from '../../utils/LogUtil';
import { ensureFlashLight, type CameraFlashlightType } from './CameraFlashlightType';

/** What the preview needs of the camera page's controller. */
export interface CameraViewLogic {
  readonly flashlightType: CameraFlashlightType;
  readonly isClosed: boolean;
  changeFlashlightType(): CameraFlashlightType;
  toPictureTransPage(path: string): void;
}

export interface CameraViewDeps {
  camera: Camera;
  shell: AppShell;
  navigator: Navigator;
  /** The camera page's entry; without one the page is never told it is covered. */
  entry: RouteEntry | undefined;
  logic: CameraViewLogic;
}

/**
 * The live preview of the camera page. Configuring: after a capture, while covered by another
 * page, while the app is in the background, until the camera has started. The camera is let go
 * while the page is covered (a phone's preview is a native view above the page) and in the
 * background, and opened again with the chosen flash mode when the page shows again.
 */
export class CameraViewState {
  /** The device's cameras, asked only while unknown: later camera pages reuse them. */
  static cameras: CameraDescription[] = [];

  isConfiguring = false;
  /** A live preview is shown. */
  isLive = false;
  cameraIndex = -1;
  private _preview: CameraPreview | null = null;
  private _host: HTMLElement | null = null;
  private _isTakingPicture = false;
  private _flashNeedsRestore = false;
  // Moves with every start and stop: a start overtaken by either gives its camera back.
  private _generation = 0;
  private readonly _disposers: (() => void)[] = [];

  constructor(private readonly _deps: CameraViewDeps) {
    makeObservable<CameraViewState, '_preview'>(this, {
      isConfiguring: observable,
      isLive: observable,
      cameraIndex: observable,
      _preview: observableRef,
    });
  }

  /** The open camera, for tests and the flash button. */
  get preview(): CameraPreview | null {
    return this._preview;
  }

  get isTakingPicture(): boolean {
    return this._isTakingPicture;
  }

  /**
   * Starts with the view: the host is the element the picture is shown over. A view mounted
   * again (StrictMode does it at once) attaches again after its detach.
   */
  attach(host: HTMLElement): void {
    if (this._host) this.detach();
    this._host = host;
    const { shell, navigator, entry } = this._deps;
    this._disposers.push(
      shell.onLifecycle((state) => {
        if (state === 'inactive') {
          runInAction(() => (this.isConfiguring = true));
          void this.stopLiveFeed();
        } else if (this._isTopPage()) {
          // Under another page the camera waits for `didPopNext`: a phone draws its preview
          // above the web view, and the torch would light behind the page on top.
          void this.initialize();
        }
      }),
    );
    if (entry) {
      this._disposers.push(
        new RouteObserver(navigator).subscribe(entry, {
          onCovered: () => {
            runInAction(() => (this.isConfiguring = true));
            void this.stopLiveFeed();
          },
          didPopNext: () => void this.didPopNext(),
        }),
        // A sheet or dialog of this page is drawn over the preview.
        reaction(
          () => navigator.top === entry,
          (onTop) => void this._preview?.setObscured(!onTop).catch(() => {}),
        ),
      );
    }
    void this.initialize();
  }

  private _isTopPage(): boolean {
    const { navigator, entry } = this._deps;
    return !entry || navigator.topPage === entry;
  }

  /** Opens the back camera and shows its picture with the chosen flash mode. */
  async initialize(): Promise<void> {
    const host = this._host;
    if (!host) return;
    const generation = ++this._generation;
    const { camera, logic } = this._deps;
    try {
      if (CameraViewState.cameras.length === 0) {
        CameraViewState.cameras = await camera.listCameras();
      }
      const index = CameraViewState.cameras.findIndex((c) => c.lens === 'back');
      runInAction(() => (this.cameraIndex = index));
      // No back camera: the area stays black.
      if (index < 0 || generation !== this._generation) return;
      if (this._preview) await this.stopLiveFeed(generation);
      const preview = await camera.open(CameraViewState.cameras[index]!);
      runInAction(() => (this._preview = preview));
      await preview.start(host);
      if (generation !== this._generation || !this._host) {
        await this._release(preview);
        return;
      }
      await ensureFlashLight(preview, logic.flashlightType);
      this._flashNeedsRestore = false;
      runInAction(() => {
        this.isLive = true;
        this.isConfiguring = false;
      });
    } catch (error) {
      // A camera that cannot be opened leaves the area black, without a message.
      logger.e(`opening the camera failed: ${String(error)}`);
    }
  }

  /** Lets the camera go; a newer start may already have begun (`generation` is its own). */
  async stopLiveFeed(generation = ++this._generation): Promise<void> {
    this._generation = generation;
    const preview = this._preview;
    runInAction(() => {
      this._preview = null;
      this.isLive = false;
    });
    if (preview) await this._release(preview);
  }

  private async _release(preview: CameraPreview): Promise<void> {
    try {
      await preview.stop();
    } catch (error) {
      logger.e(`_stopLiveFeed error ${String(error)}`);
    }
  }

  /** The page above was closed: the camera opens again with the chosen flash mode. */
  async didPopNext(): Promise<void> {
    if (!this._host) return;
    if (this._preview && this.isLive && this._flashNeedsRestore) {
      await ensureFlashLight(this._preview, this._deps.logic.flashlightType);
      this._flashNeedsRestore = false;
      runInAction(() => (this.isConfiguring = false));
      return;
    }
    await this.initialize();
  }

  /** The shutter: one capture at a time; a photo goes on to the picture page. */
  async onTakePhotoTap(): Promise<void> {
    if (this._isTakingPicture) return;
    this._isTakingPicture = true;
    const preview = this._preview;
    if (!preview || !this.isLive) {
      this._isTakingPicture = false;
      return;
    }
    let path: string;
    try {
      path = await preview.capture();
    } catch (error) {
      // The preview stays and the shutter works again.
      logger.e(`capture failed: ${String(error)}`);
      this._isTakingPicture = false;
      return;
    }
    runInAction(() => (this.isConfiguring = true));
    try {
      await ensureFlashLight(preview, 'off');
      this._flashNeedsRestore = true;
    } catch (error) {
      logger.e(`switching the flash off failed: ${String(error)}`);
    }
    this._isTakingPicture = false;
    if (!this._host || this._deps.logic.isClosed) return;
    this._deps.logic.toPictureTransPage(path);
  }

  /** The flash button: the next mode, applied to the camera at once. */
  async onFlashlightTap(): Promise<void> {
    const mode = this._deps.logic.changeFlashlightType();
    try {
      await ensureFlashLight(this._preview, mode);
    } catch (error) {
      logger.e(`setting the flash failed: ${String(error)}`);
    }
  }

  /** With the view: the camera is let go and nothing more is heard until the next attach. */
  detach(): void {
    if (!this._host) return;
    this._host = null;
    for (const d of this._disposers.splice(0)) d();
    void this.stopLiveFeed();
  }
}
