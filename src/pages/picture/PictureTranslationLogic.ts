import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { SUCCESS_CODE } from '../../model/ApiResponseResult';
import type { LanguageSourceType } from '../../model/LanguageModels';
import { PicTransArgument } from '../../model/PicTransArgument';
import type { PictureTranslateResult } from '../../model/PictureTranslateResult';
import { logger } from '../../utils/LogUtil';
import { SelectedLanguageMixin } from '../../widgets/language/SelectedLanguageMixin';
import { HomeLogic } from '../home/HomeLogic';
import { PictureTexts } from './PictureTexts';
import {
  decodeDataUri,
  fetchRenderedPicture,
  isDataUri,
  renderedPictureAddress,
  renderedPictureName,
  writeRenderedPicture,
} from './RenderedPicture';
import { reloadHistories } from './reloadHistories';

export type PicTransType = 'waiting' | 'translated';

/** The route argument: true when opened from the home tab's gallery entry, and the photo. */
export type PicTransRouteArgument = readonly [boolean, PicTransArgument];

/** Reads the pair; the home tab passes a plain object with the same three fields. */
export function readPicTransArgument(argument: unknown): PicTransRouteArgument {
  if (!Array.isArray(argument)) return [false, new PicTransArgument()];
  const [fromAlbum, fields] = argument as [unknown, unknown];
  if (fields instanceof PicTransArgument) return [fromAlbum === true, fields];
  const f = (fields ?? {}) as Record<string, unknown>;
  const textOf = (v: unknown) => (typeof v === 'string' ? v : null);
  return [
    fromAlbum === true,
    new PicTransArgument({
      sourceLanguage: textOf(f.sourceLanguage),
      targetLanguage: textOf(f.targetLanguage),
      imagePath: textOf(f.imagePath),
    }),
  ];
}

export interface PictureTranslationLogicOptions {
  argument?: unknown;
}

/**
 * The picture page: one photo, sent with the language pair; the server's rendered picture is
 * shown, saved to the gallery and shared from a file in the temporary directory.
 */
export class PictureTranslationLogic extends SelectedLanguageMixin(AdBaseController) {
  readonly languageSourceType: LanguageSourceType = 'pic';
  readonly supportsAutoSource = false;

  picTransType: PicTransType = 'waiting';
  picturePath = '';
  transPicBase64 = '';
  translateResult: PictureTranslateResult | null = null;
  /** The rendered picture's file, for sharing. */
  private _transPicPath = '';
  /** The camera page is under this one: retaking goes back to it. */
  private readonly _openedOverCamera: boolean;
  private _fromAlbum = false;
  private _translating = false;

  constructor(
    ctx: AppContext,
    private readonly _options: PictureTranslationLogicOptions = {},
  ) {
    super(ctx);
    this._openedOverCamera = ctx.navigator.stack.some(
      (e) => e.name === AppRoutes.cameraTranslationPage && !e.closed,
    );
    makeObservable(this, {
      picTransType: observable,
      picturePath: observable,
      transPicBase64: observable,
      translateResult: observableRef,
      setPicture: action,
    });
  }

  get fromAlbum(): boolean {
    return this._fromAlbum;
  }

  get openedOverCamera(): boolean {
    return this._openedOverCamera;
  }

  get transPicPath(): string {
    return this._transPicPath;
  }

  protected override onInit(): void {
    super.onInit();
    const [fromAlbum, argument] = readPicTransArgument(this._options.argument);
    const languages = this.cameraLanguages;
    // By display name, as the camera page names them; a list too short keeps the defaults.
    const target = languages.findIndex((l) => l.name === argument.targetLanguage);
    const source = languages.findIndex((l) => l.name === argument.sourceLanguage);
    const targetIndex = target < 0 ? 1 : target;
    const sourceIndex = source < 0 ? 0 : source;
    if (targetIndex < languages.length) this.selectedRightIndex = targetIndex;
    if (sourceIndex < languages.length) this.setSelectedLeftIndex(sourceIndex, { force: true });
    this._fromAlbum = fromAlbum;
    runInAction(() => (this.picturePath = argument.imagePath ?? ''));
  }

  /** A new photo (a gallery pick, or a capture handed over by the camera page). */
  setPicture(path: string): void {
    this.picturePath = path;
    this.picTransType = 'waiting';
    this.transPicBase64 = '';
  }

  async translate(): Promise<void> {
    if (this._translating || this.isClosed || !this.picturePath) return;
    this._translating = true;
    const overlay = this.ctx.overlay;
    const path = this.picturePath;
    overlay.showLoading(PictureTexts.translating);
    try {
      const reply = await this.ctx.api().translatePicture(path, this.rightCode, this.leftCode);
      if (this.isClosed) {
        overlay.dismiss();
        return;
      }
      const result = reply.data;
      if (reply.code !== SUCCESS_CODE || !result) {
        overlay.showToast(
          reply.code !== SUCCESS_CODE && reply.msg ? reply.msg : PictureTexts.translateFailed,
        );
        return;
      }
      const picture = await this._renderedPicture(result.renderImage);
      if (this.isClosed) {
        overlay.dismiss();
        return;
      }
      if (picture) {
        runInAction(() => (this.transPicBase64 = picture));
        this._transPicPath = await writeRenderedPicture(this.ctx.platform.files, path, picture);
      }
      runInAction(() => {
        this.translateResult = result;
        this.picTransType = 'translated';
      });
      this._refreshLists();
      overlay.dismiss();
    } catch (error) {
      logger.e(`message onError:${String(error)}`);
      if (this.isClosed) overlay.dismiss();
      else overlay.showError(PictureTexts.translateFailed);
    } finally {
      this._translating = false;
    }
  }

  /**
   * The reply's rendered picture as a data URI, or null. The server has filed the record by now,
   * so a picture address that cannot be fetched leaves the photo and the texts, like no picture.
   */
  private async _renderedPicture(renderImage: string | null): Promise<string | null> {
    const address = renderedPictureAddress(renderImage);
    if (!address) return isDataUri(renderImage) ? renderImage : null;
    // The pipeline closed the overlay with the reply; the picture is still part of the wait.
    this.ctx.overlay.showLoading(PictureTexts.translating);
    try {
      return await fetchRenderedPicture(address, this.ctx.platform.http);
    } catch (error) {
      logger.e(`rendered picture unavailable: ${String(error)}`);
      return null;
    }
  }

  /** Lists of other pages show the new record only once reloaded, and only while alive. */
  private _refreshLists(): void {
    const home = this.ctx.navigator.find(HomeLogic);
    if (home && !home.isClosed) void home.loadHomeData();
    reloadHistories(this.ctx.navigator);
  }

  /** Saves the rendered picture to the gallery. */
  async download(): Promise<void> {
    const picture = this.transPicBase64;
    const overlay = this.ctx.overlay;
    if (!isDataUri(picture)) {
      overlay.showError(PictureTexts.noRenderedPicture);
      return;
    }
    try {
      const bytes = decodeDataUri(picture);
      await this.ctx.platform.gallery.saveImage(
        bytes,
        renderedPictureName(this.picturePath, picture),
      );
    } catch (error) {
      logger.e(`save to gallery failed: ${String(error)}`);
      if (!this.isClosed) overlay.showError(PictureTexts.saveFailed);
      return;
    }
    if (!this.isClosed) overlay.showSuccess(PictureTexts.saved);
  }

  /** Shares the rendered picture's file; without one nothing happens. */
  async share(): Promise<void> {
    const path = this._transPicPath;
    if (!path) return;
    try {
      const status = await this.ctx.platform.share.shareFile(path);
      logger.i(`result.status:${status}`);
      if (status === 'unavailable' && !this.isClosed) {
        this.ctx.overlay.showToast(PictureTexts.shareUnavailable);
      }
    } catch (error) {
      logger.e(`share failed: ${String(error)}`);
      if (!this.isClosed) this.ctx.overlay.showError(PictureTexts.shareFailed);
    }
  }

  /** Another gallery picture; a cancel changes nothing. */
  async changePicture(): Promise<void> {
    let path: string | null;
    try {
      path = await this.ctx.platform.imagePicker.pickImage();
    } catch (error) {
      logger.e(`gallery pick failed: ${String(error)}`);
      if (!this.isClosed) this.ctx.overlay.showToast(PictureTexts.pickFailed);
      return;
    }
    if (path === null || this.isClosed) return;
    this.setPicture(path);
  }

  /** "更换图片": storage access first, then the gallery. */
  onChangePictureTap(): Promise<void> {
    return this.ctx.auth.getStoragePermission(() => void this.changePicture(), {
      tipMsg: PictureTexts.changeTip,
    });
  }

  /** "保存图片": storage access first, then the save. */
  onSaveTap(): Promise<void> {
    return this.ctx.auth.getStoragePermission(() => void this.download(), {
      tipMsg: PictureTexts.saveTip,
    });
  }

  /** An address the page's image can load the photo file from. */
  photoUrl(path: string): Promise<string> {
    return this.ctx.platform.files.playableUrl(path);
  }

  /** Back to the camera page under this one, or a new camera page. */
  reCamera(): void {
    if (this._openedOverCamera) this.ctx.navigator.back();
    else void this.ctx.navigator.push(AppRoutes.cameraTranslationPage);
  }

  toEdit(): void {
    void this.ctx.navigator.push(AppRoutes.picTransResultPage, [
      this._openedOverCamera,
      this.translateResult,
    ]);
  }

  /**
   * The bar's back: a translated picture lands on the main page, a waiting one just closes. The
   * main page already there is shown, not a second one over it with a second set of tabs.
   */
  onBackTap(): void {
    const navigator = this.ctx.navigator;
    if (this.picTransType !== 'translated') navigator.back();
    else navigator.popUntil(AppRoutes.main);
  }
}
