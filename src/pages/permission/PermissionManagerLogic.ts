import { action, makeObservable, observable } from 'mobx';
import type { AppContext } from '../../common/AppContext';
import { BaseController } from '../../common/BaseController';
import type { RouteEntry } from '../../common/navigator/Navigator';
import type { PermissionKind } from '../../platform/types';
import { logger } from '../../utils/LogUtil';
import { PHOTOS_FROM_SDK, type AppPermission } from './AppPermission';

/** The platform permission the "相册" row reads on a device of this SDK level. */
export function storagePermissionFor(sdkLevel: number | undefined): PermissionKind {
  return sdkLevel !== undefined && sdkLevel >= PHOTOS_FROM_SDK ? 'photos' : 'storage';
}

/**
 * "/permissionManagerPage": whether each permission is granted. Its switches only open the
 * app's system settings; the states are read again whenever the app comes back.
 */
export class PermissionManagerLogic extends BaseController {
  cameraGranted = false;
  storageGranted = false;
  microphoneGranted = false;

  /** Moves with every read, so a slow older read does not overwrite a newer one. */
  private _reads = 0;

  constructor(
    ctx: AppContext,
    private readonly _options: { entry?: RouteEntry } = {},
  ) {
    super(ctx);
    makeObservable<PermissionManagerLogic, '_set'>(this, {
      cameraGranted: observable,
      storageGranted: observable,
      microphoneGranted: observable,
      _set: action,
    });
  }

  granted(permission: AppPermission): boolean {
    if (permission === 'camera') return this.cameraGranted;
    if (permission === 'storage') return this.storageGranted;
    return this.microphoneGranted;
  }

  protected override onInit(): void {
    // Removed on close: a closed page reads nothing when the app comes back.
    this.addDisposer(
      this.ctx.platform.shell.onLifecycle((state) => this.didChangeAppLifecycleState(state)),
    );
    void this.handlePermission();
    super.onInit();
  }

  didChangeAppLifecycleState(state: 'inactive' | 'resumed'): void {
    if (state === 'resumed' && !this.isClosed) void this.handlePermission();
  }

  /** Reads the SDK level, then the three states: storage, camera, microphone. */
  async handlePermission(): Promise<void> {
    const read = ++this._reads;
    const { device, permissions } = this.ctx.platform;
    let storage: PermissionKind;
    try {
      storage = storagePermissionFor(await device.getSdkLevel());
    } catch (error) {
      logger.e(`sdk level: ${String(error)}`);
      storage = 'storage';
    }
    const kinds: [AppPermission, PermissionKind][] = [
      ['storage', storage],
      ['camera', 'camera'],
      ['microphone', 'microphone'],
    ];
    for (const [permission, kind] of kinds) {
      let granted: boolean;
      try {
        granted = await permissions.isGranted(kind);
      } catch (error) {
        // One unreadable state leaves that switch as it was; the others are still read.
        logger.e(`permission ${kind}: ${String(error)}`);
        continue;
      }
      if (read !== this._reads || this.isClosed) return;
      this._set(permission, granted);
    }
  }

  private _set(permission: AppPermission, granted: boolean): void {
    if (permission === 'camera') this.cameraGranted = granted;
    else if (permission === 'storage') this.storageGranted = granted;
    else this.microphoneGranted = granted;
  }

  /** A switch's change: the app's page in the system settings, nothing else. */
  onRequestPermission(): void {
    this.ctx.platform.permissions
      .openAppSettings()
      .catch((error: unknown) => logger.e(`app settings: ${String(error)}`));
  }

  back(): void {
    const entry = this._options.entry;
    if (entry) this.ctx.navigator.removeEntry(entry);
    else this.ctx.navigator.back();
  }
}
