import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import { TextInputState } from '../../common/input/TextInputState';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { SUCCESS_CODE } from '../../model/ApiResponseResult';
import {
  PictureTranslateResult,
  PictureTranslateResultExtension,
} from '../../model/PictureTranslateResult';
import { logger } from '../../utils/LogUtil';
import { PictureTexts } from './PictureTexts';
import { PictureTranslationResultLogic } from './PictureTranslationResultLogic';
import { reloadHistories } from './reloadHistories';

export interface EditResultOptions {
  argument?: unknown;
  /** The page's own entry, which a save closes. */
  entry?: RouteEntry;
}

/** Edits the recognised text or the translation of a picture result and saves it on the server. */
export class EditResultLogic extends AdBaseController {
  readonly isTransText: boolean;
  readonly translateResult: PictureTranslateResult | null;
  readonly initialText: string;
  readonly textEditingController = new TextInputState();
  /**
   * Set just before the request and cleared in finally, so a second tap during the wait returns at
   * once instead of sending twice.
   */
  private _saving = false;

  constructor(
    ctx: AppContext,
    private readonly _options: EditResultOptions = {},
  ) {
    super(ctx);
    const argument = _options.argument;
    // Anything but an array counts as [false, null]: the page opens empty, and saving a typed text
    // ends at the missing id toast.
    const [isTransText, result] = Array.isArray(argument) ? argument : [false, null];
    this.isTransText = isTransText === true;
    // A plain object of the same shape does not pass instanceof and becomes null, so it can be
    // neither shown nor saved.
    this.translateResult = result instanceof PictureTranslateResult ? result : null;
    this.initialText = this.isTransText
      ? PictureTranslateResultExtension.tranContentText(this.translateResult)
      : PictureTranslateResultExtension.contextText(this.translateResult);
  }

  protected override onInit(): void {
    super.onInit();
    this.textEditingController.setText(this.initialText);
  }

  /** The save button works (and shows at full strength) only once the text was changed. */
  get canSave(): boolean {
    return this.textEditingController.text !== this.initialText;
  }

  async ensure(): Promise<void> {
    if (this._saving || this.isClosed) return;
    const overlay = this.ctx.overlay;
    // Sent as typed: only a text of nothing but blanks is refused.
    const text = this.textEditingController.text;
    if (text.trim() === '') {
      overlay.showToast(PictureTexts.emptyText);
      return;
    }
    const result = this.translateResult;
    const id = result?.id;
    if (!result || id === null || id === undefined) {
      overlay.showToast(PictureTexts.missingId);
      return;
    }
    const params = this.isTransText
      ? { id: String(id), tranContent: text }
      : { context: text, id: String(id) };
    this._saving = true;
    overlay.showLoading(PictureTexts.savingEdit);
    try {
      const reply = await this.ctx.api().updatePictureTrans(params);
      if (reply.code !== SUCCESS_CODE) {
        if (this.isClosed) overlay.dismiss();
        else overlay.showToast(reply.msg ? reply.msg : PictureTexts.saveFailed);
        return;
      }
      // Saved on the server: the pages still open show it, whether or not this one is. A reply
      // without the result still means the edit was kept, so the page shows the text sent.
      const saved = reply.data ?? this._withEdit(result, text);
      const resultPage = this.ctx.navigator.find(PictureTranslationResultLogic);
      if (resultPage && !resultPage.isClosed) resultPage.updateTranslateResult(saved);
      reloadHistories(this.ctx.navigator);
      overlay.dismiss();
      const entry = this._options.entry;
      if (!this.isClosed && entry) this.ctx.navigator.removeEntry(entry);
    } catch (error) {
      logger.e(`onError: ${String(error)}`);
      if (this.isClosed) overlay.dismiss();
      else overlay.showToast(PictureTexts.saveFailed);
    } finally {
      this._saving = false;
    }
  }

  /** The result with the edited side replaced, one block per line as the pages join them. */
  private _withEdit(result: PictureTranslateResult, text: string): PictureTranslateResult {
    const blocks = text.split('\n');
    return this.isTransText
      ? result.copyWith({ tranContent: blocks })
      : result.copyWith({ context: blocks });
  }

  protected override onClose(): void {
    this.textEditingController.dispose();
    super.onClose();
  }
}
