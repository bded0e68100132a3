import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import { logger } from '../../utils/LogUtil';
import { baseName } from './DocumentTranslationLogic';
import { DocumentTexts } from './DocumentTexts';
import { showExportResultDialog } from './ExportResultBox';
import { showPageInterstitial } from '../../ad_business/showPageInterstitial';

/** The result page's argument, read strictly: anything but three texts shows nothing. */
function readArgument(argument: unknown): readonly [string, string, string] {
  if (
    Array.isArray(argument) &&
    argument.length === 3 &&
    argument.every((a): a is string => typeof a === 'string')
  ) {
    return [argument[0]!, argument[1]!, argument[2]!];
  }
  logger.e(`document result without its three paths: ${String(argument)}`);
  return ['', '', ''];
}

/** A finished job: view the picked document, export the translation and share it. */
export class DocumentTranslationResultLogic extends AdBaseController {
  private readonly _originFilePath: string;
  private readonly _translatedFilePath: string;
  private readonly _fileName: string;
  private _exporting = false;

  constructor(ctx: AppContext, argument: unknown) {
    super(ctx);
    [this._originFilePath, this._translatedFilePath, this._fileName] = readArgument(argument);
  }

  get fileName(): string {
    return this._fileName;
  }

  get translatedFilePath(): string {
    return this._translatedFilePath;
  }

  override onReady(): void {
    showPageInterstitial(this);
  }

  /** The picked document in an installed app. */
  async openOriginFile(): Promise<void> {
    const path = this._originFilePath;
    try {
      await this.ctx.platform.fileOpener.open(path, { name: baseName(path) });
      logger.i('message result:done');
    } catch (error) {
      logger.i(`message result:${String(error)}`);
      this.ctx.overlay.showToast(DocumentTexts.noViewer);
    }
  }

  /** Storage access, then a copy in the shared documents folder, then the offer to share it. */
  async exportTranslatedFile(): Promise<void> {
    if (this._exporting || this.isClosed) return;
    this._exporting = true;
    try {
      await this.ctx.auth.getStoragePermission(() => void this._export(), {
        tipMsg: DocumentTexts.exportTip,
      });
    } finally {
      this._exporting = false;
    }
  }

  private async _export(): Promise<void> {
    if (this.isClosed) return;
    const overlay = this.ctx.overlay;
    const source = this._translatedFilePath;
    overlay.showLoading(DocumentTexts.exporting);
    let target: string | null;
    try {
      target = await this.ctx.platform.documentExporter.exportDocument(source, baseName(source));
    } catch (error) {
      logger.e(`message export onError:${String(error)}`);
      overlay.showToast(DocumentTexts.exportFailed);
      return;
    }
    overlay.dismiss();
    if (target === null || this.isClosed) return;
    const share = await showExportResultDialog(this.ctx.navigator, target);
    // The cached copy is shared: it is the same file, and other apps can be handed it.
    if (share === true && !this.isClosed) await this.shareTranslatedFile(source);
  }

  async shareTranslatedFile(path: string): Promise<void> {
    let status: string;
    try {
      status = await this.ctx.platform.share.shareFile(path);
    } catch (error) {
      logger.e(`message share onError:${String(error)}`);
      status = 'unavailable';
    }
    logger.i(`result.status:${status}`);
  }
}
