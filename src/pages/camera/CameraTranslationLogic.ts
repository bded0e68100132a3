import { action, makeObservable, observable, runInAction } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { RouteEntry } from '../../common/navigator/Navigator';
import type { LanguageSourceType } from '../../model/LanguageModels';
import { PicTransArgument } from '../../model/PicTransArgument';
import { logger } from '../../utils/LogUtil';
import { SelectedLanguageMixin } from '../../widgets/language/SelectedLanguageMixin';
import { PictureTranslationLogic } from '../picture/PictureTranslationLogic';
import { nextFlashlightType, type CameraFlashlightType } from './CameraFlashlightType';
import { CameraTexts } from './CameraTexts';
import { CameraViewState } from './CameraViewState';
import { showPageInterstitial } from '../../ad_business/showPageInterstitial';

export interface CameraTranslationOptions {
  /** The page's own entry, which a photo handed to the picture page below closes. */
  entry?: RouteEntry;
}

/** The camera page: the language pair, the flash mode and the way to the picture page. */
export class CameraTranslationLogic extends SelectedLanguageMixin(AdBaseController) {
  readonly languageSourceType: LanguageSourceType = 'pic';
  readonly supportsAutoSource = false;

  flashlightType: CameraFlashlightType = 'off';
  hasCameraPermission = false;
  // Moves with every read, so a late answer does not undo a newer one.
  private _permissionReads = 0;

  constructor(
    ctx: AppContext,
    private readonly _options: CameraTranslationOptions = {},
  ) {
    super(ctx);
    makeObservable(this, {
      flashlightType: observable,
      hasCameraPermission: observable,
      changeFlashlightType: action,
    });
  }

  protected override onInit(): void {
    super.onInit();
    void this._initCameraPermission();
    // The user may have granted the camera in the system settings meanwhile.
    this.addDisposer(
      this.ctx.platform.shell.onLifecycle((state) => {
        if (state === 'resumed' && !this.isClosed) void this._initCameraPermission();
      }),
    );
  }

  override onReady(): void {
    showPageInterstitial(this);
  }

  private async _initCameraPermission(): Promise<void> {
    const read = ++this._permissionReads;
    let granted: boolean;
    try {
      granted = await this.ctx.platform.permissions.isGranted('camera');
    } catch (error) {
      logger.e(`reading the camera permission failed: ${String(error)}`);
      granted = false;
    }
    if (read === this._permissionReads && !this.isClosed) {
      runInAction(() => (this.hasCameraPermission = granted));
    }
  }

  /** The prompt page's text and button. */
  requestCameraPermission(): Promise<void> {
    return this.ctx.auth.getCameraPermission(() => {
      this._permissionReads++;
      runInAction(() => (this.hasCameraPermission = true));
    });
  }

  changeFlashlightType(): CameraFlashlightType {
    this.flashlightType = nextFlashlightType(this.flashlightType);
    return this.flashlightType;
  }

  /**
   * A photo goes to the picture page: to the one under this page (which then closes), or to a
   * new one with the page's language names.
   */
  toPictureTransPage(path: string): void {
    const navigator = this.ctx.navigator;
    const picture = navigator.find(PictureTranslationLogic);
    if (picture && !picture.isClosed) {
      picture.setPicture(path);
      const entry = this._options.entry;
      if (entry) navigator.removeEntry(entry);
      return;
    }
    const argument = new PicTransArgument({
      sourceLanguage: this.leftName,
      targetLanguage: this.rightName,
      imagePath: path,
    });
    void navigator.push(AppRoutes.pictureTranslationPage, [false, argument]);
  }

  /** A gallery picture goes on like a photo; a cancel does nothing. */
  async selectedPicture(): Promise<void> {
    let path: string | null;
    try {
      path = await this.ctx.platform.imagePicker.pickImage();
    } catch (error) {
      logger.e(`gallery pick failed: ${String(error)}`);
      if (!this.isClosed) this.ctx.overlay.showToast(CameraTexts.pickFailed);
      return;
    }
    if (path !== null && !this.isClosed) this.toPictureTransPage(path);
  }

  onImportTap(): Promise<void> {
    return this.ctx.auth.getStoragePermission(() => void this.selectedPicture(), {
      tipMsg: CameraTexts.storageTip,
    });
  }

  /** Back: every page above the main page closes. */
  onBackTap(): void {
    this.ctx.navigator.popUntil(AppRoutes.main);
  }

  onHistoryTap(): void {
    void this.ctx.navigator.push(AppRoutes.allHistoryPage, 'pictureTranslate');
  }

  /** The live preview's state for the view, over this page's entry. */
  createViewState(): CameraViewState {
    return new CameraViewState({
      camera: this.ctx.platform.camera,
      shell: this.ctx.platform.shell,
      navigator: this.ctx.navigator,
      entry: this._options.entry,
      logic: this,
    });
  }
}
