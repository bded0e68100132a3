import { action, makeObservable, observable, observableRef } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import {
  PictureTranslateResult,
  PictureTranslateResultExtension,
} from '../../model/PictureTranslateResult';
import { showPageInterstitial } from '../../ad_business/showPageInterstitial';

export interface PictureResultOptions {
  argument?: unknown;
}

/** The recognised text and its translation of one picture result, as text. */
export class PictureTranslationResultLogic extends AdBaseController {
  isDetail = true;
  translateResult: PictureTranslateResult | null = null;
  /** Moves on every update, so the page redraws even when the same result is set again. */
  revision = 0;

  constructor(
    ctx: AppContext,
    private readonly _options: PictureResultOptions = {},
  ) {
    super(ctx);
    makeObservable<PictureTranslationResultLogic, '_read'>(this, {
      isDetail: observable,
      translateResult: observableRef,
      revision: observable,
      updateTranslateResult: action,
      _read: action,
    });
  }

  get contextText(): string {
    return PictureTranslateResultExtension.contextText(this.translateResult);
  }

  get tranContentText(): string {
    return PictureTranslateResultExtension.tranContentText(this.translateResult);
  }

  protected override onInit(): void {
    super.onInit();
    this._read(this._options.argument);
  }

  /** A pair (its bool unread) from the picture page, or a bare result from the history. */
  private _read(argument: unknown): void {
    if (Array.isArray(argument)) {
      const result: unknown = argument[1];
      this.translateResult = result instanceof PictureTranslateResult ? result : null;
      this.isDetail = false;
    } else if (argument instanceof PictureTranslateResult) {
      this.translateResult = argument;
      this.isDetail = true;
    }
  }

  override onReady(): void {
    showPageInterstitial(this);
  }

  updateTranslateResult(result: PictureTranslateResult): void {
    this.translateResult = result;
    this.revision++;
  }
}
